/*
 * Shows the guidance menu of one module, picked by the scene key from a fixed table of captions,
 * content ids and manual types. Tapping an entry sends a direct call with the user's token: the
 * regulations open as a page in the news scene, while the manual and the letter are downloaded
 * from the address in the answer. Answers are read through the helpers in `calls`, so one that
 * holds nothing usable ends without any visible step.
 */
import { useEffect } from 'react';
import { ScrollView, View } from 'react-native';
import { INTERN, PORTFOLIO, SOCIAL_WORK } from '../../../core/codes';
import { download, requestWriteExternalPermission } from '../../../core/download';
import { useAppSelector } from '../../../core/hooks';
import { postDirect } from '../../../core/http';
import { router } from '../../../core/router';
import type { SceneProps } from '../../../core/sceneParams';
import type { SceneKey } from '../../../core/scenes';
import { Header } from '../../../ui/Header';
import { styles as shared } from '../../../ui/styles';
import { MenuCard, type MenuItem } from '../../../ui/MenuCard';
import type { social } from '@zelvo/contract/api';
import { fileUrlOf, readContentPage } from '../calls';

/**
 * The texts and request values in which one menu differs from another. `contentId` goes with the
 * regulations' request and `manualType` with the manual's; `colour` is shared by all entries of
 * the menu.
 */
type Guide = {
  heading: string;
  regulations: string;
  contentId: string;
  manual: string;
  manualType: number;
  /** The cooperation request letter, offered by the social work menu only. */
  letter?: string;
  colour: string;
};

/**
 * Partial, because the keys are scene keys in general and few of them have a guide; a lookup can
 * therefore give undefined, and callers need a fallback.
 */
export const GUIDES: Partial<Record<SceneKey, Guide>> = {
  submenusocialrecommend: {
    heading: 'คำแนะนำระบบงานบริการสังคมอิสระ',
    regulations: 'ระเบียบการทำงานบริการสังคมอิสระ',
    contentId: 'reg_social',
    manual: 'คู่มือการใช้ระบบงานบริการสังคมอิสระ',
    manualType: SOCIAL_WORK,
    letter: 'หนังสือขอความอนุเคราะห์ทำงานบริการสังคมอิสระ',
    colour: '#ef6c00',
  },
  submenuinternrecommend: {
    heading: 'คำแนะนำการฝึกภาคปฎิบัติวิชาชีพ',
    regulations: 'ระเบียบการฝึกภาคปฎิบัติวิชาชีพ (ฝึกงาน/สหกิจศึกษา)',
    contentId: 'reg_intern',
    manual: 'คู่มือการใช้ระบบฝึกภาคปฎิบัติวิชาชีพ (ฝึกงาน/สหกิจศึกษา)',
    manualType: INTERN,
    colour: '#1565c0',
  },
  submenuportfoliorecommend: {
    heading: 'คำแนะนำการใช้งานระบบผลงานนิสิต',
    regulations: 'ระเบียบการทำผลงานนิสิต',
    contentId: 'reg_portfolio',
    manual: 'คู่มือการใช้ระบบผลงานนิสิต',
    manualType: PORTFOLIO,
    colour: '#6a1b9a',
  },
};

/** Downloads the document that an answer names; an answer without one does nothing. */
function downloadFrom(answer: unknown): void {
  // Null, a list, or a `file_url` that is not a text all come back as '', so this one comparison
  // covers every unusable answer.
  const address = fileUrlOf(answer);
  if (address !== '') download(address);
}

/**
 * Builds the entries in display order: regulations, manual, then the letter if there is one. The
 * handlers hold the token and role passed in here, so the list must be built again when the login
 * state changes, which the component does by calling this on each render.
 */
export function guideItems(guide: Guide, token: string, role: unknown): MenuItem[] {
  const items: MenuItem[] = [
    {
      caption: guide.regulations,
      icon: 'gavel',
      colour: guide.colour,
      onPress: () => {
        void postDirect<typeof social.getReg>('android_social/getReg', { token, contentId: guide.contentId }).then((answer) => {
          const page = readContentPage(answer);
          // The page is null only if the answer is no plain object, as after a failed call.
          // Missing texts become '' and the page still opens.
          if (page) router.push('news', { data: page, headerName: 'ระเบียบการ' });
        });
      },
    },
    {
      caption: guide.manual,
      icon: 'book',
      colour: guide.colour,
      onPress: () => {
        // The role code is sent as it stands in the login state, under the name `group`; for
        // example '5' with type `SOCIAL_WORK` for the social work manual.
        void postDirect<typeof social.getManual>('android_social/getManual', { token, type: guide.manualType, group: role }).then(downloadFrom);
      },
    },
  ];
  // A guide without a letter keeps two entries; of the guides above only the social work one gets
  // a third.
  if (guide.letter) {
    items.push({
      caption: guide.letter,
      icon: 'envelope-open-text',
      colour: guide.colour,
      onPress: () => {
        void postDirect<typeof social.getBookRequest>('android_social/getBookRequest', { token }).then(downloadFrom);
      },
    });
  }
  return items;
}

/** The regulations, the manual and (social work) the request letter of one module. */
export type GuidanceScene = 'submenusocialrecommend' | 'submenuinternrecommend' | 'submenuportfoliorecommend';

export default function GuidanceMenu({ sceneKey, onLeft }: SceneProps<GuidanceScene>) {
  const token = useAppSelector((s) => s.login.token);
  const role = useAppSelector((s) => s.login.status);
  // A scene key without a guide falls back to the social work menu. The assertion holds as long as
  // that entry stays in the table.
  const guide = GUIDES[sceneKey] ?? GUIDES.submenusocialrecommend!;

  // Asks once, when the screen mounts, ahead of any download. A rejected request is swallowed, so
  // the menu stays usable whatever the outcome.
  useEffect(() => {
    void requestWriteExternalPermission().catch(() => undefined);
  }, []);

  const items = guideItems(guide, token, role);
  return (
    <View style={shared.page}>
      <Header isImg onLeft={onLeft} />
      <ScrollView>
        <MenuCard heading={guide.heading} rows={[items]} />
      </ScrollView>
    </View>
  );
}
