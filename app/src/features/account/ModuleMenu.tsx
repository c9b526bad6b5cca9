/*
 * Draws the account page's menu: one card per module system, each with a heading and a row of
 * picture buttons. The cards come straight from the MODULE_MENU table, so a change to the menu is
 * a change to that table and not to the component. Pressing a button pushes the entry's scene onto
 * the router; the component keeps no state of its own.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { moduleIcons, type ModuleIconName } from '../../assets';
import { router } from '../../core/router';
import type { SceneKey } from '../../core/scenes';
import { Card, CardSection } from '../../ui/Card';
import { Header } from '../../ui/Header';
import { styles as shared, WINDOW_WIDTH } from '../../ui/styles';

// On the narrowest phones the captions would break unevenly (one of three on two lines).
const NARROW = WINDOW_WIDTH < 380;

/**
 * SceneKey and ModuleIconName make the compiler refuse an entry whose scene or picture does not
 * exist.
 */
type Entry = { caption: string; picture: ModuleIconName; scene: SceneKey };

/**
 * The same three captions serve every card, so a caption alone does not tell which module a button
 * belongs to; the aria-label therefore puts the card's heading before it.
 */
const MANAGE = 'ระบบจัดการข้อมูล';
const DISPLAY = 'ระบบแสดงข้อมูล';
const GUIDE = 'คำแนะนำ';

/**
 * Headings serve as React keys for the cards and scenes as keys within a card, so headings must
 * differ from each other and so must the scenes of one card. Scenes cannot be built from the
 * picture names: 'intern_dashboard', for one, opens 'map'.
 */
export const MODULE_MENU: { heading: string; entries: Entry[] }[] = [
  {
    heading: 'ระบบงานบริการสังคมอิสระ',
    entries: [
      { caption: MANAGE, picture: 'social_manage', scene: 'submenusocialmanage' },
      { caption: DISPLAY, picture: 'social_dashboard', scene: 'submenusocialdashboard' },
      { caption: GUIDE, picture: 'social_recommend', scene: 'submenusocialrecommend' },
    ],
  },
  {
    heading: 'ระบบฝึกภาคปฏิบัติวิชาชีพ (ฝึกงาน/สหกิจศึกษา)',
    entries: [
      { caption: MANAGE, picture: 'intern_manage', scene: 'submenuinternmanage' },
      { caption: DISPLAY, picture: 'intern_dashboard', scene: 'map' },
      { caption: GUIDE, picture: 'intern_recommend', scene: 'submenuinternrecommend' },
    ],
  },
  {
    heading: 'ระบบผลงานนิสิต',
    entries: [
      { caption: MANAGE, picture: 'portfolio_manage', scene: 'submenuportfoliomanage' },
      { caption: DISPLAY, picture: 'portfolio_dashboard', scene: 'portofliodashboard' },
      { caption: GUIDE, picture: 'portfolio_recommend', scene: 'submenuportfoliorecommend' },
    ],
  },
];

export default function ModuleMenu() {
  return (
    <View style={shared.page}>
      <Header isImg />
      <ScrollView contentContainerStyle={styles.scroll}>
        {MODULE_MENU.map((card) => (
          <Card key={card.heading}>
            <CardSection>
              <Text style={[shared.menuTextStyle, styles.heading]}>{card.heading}</Text>
            </CardSection>
            <CardSection style={styles.row}>
              {card.entries.map((entry) => (
                <Pressable
                  key={entry.scene}
                  role="button"
                  aria-label={`${card.heading} ${entry.caption}`}
                  onPress={() => router.push(entry.scene)}
                  style={styles.entry}
                >
                  <Image source={moduleIcons[entry.picture]} style={styles.picture} />
                  <Text style={[shared.submenuTextStyle, NARROW ? styles.narrowCaption : null]}>{entry.caption}</Text>
                </Pressable>
              ))}
            </CardSection>
          </Card>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * With flex: 1 the entries share the row's width equally, so captions of unequal length do not
 * shift the pictures. narrowCaption comes after the shared style in the array and so overrides its
 * font size.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 16 },
  heading: { paddingVertical: 6, paddingHorizontal: 4 },
  row: { justifyContent: 'space-evenly', paddingVertical: 12 },
  entry: { alignItems: 'center', flex: 1 },
  picture: { width: 72, height: 72 },
  narrowCaption: { fontSize: 14 },
});
