/*
 * Draws the home tab: a carousel of albums above a list of news titles, both taken from one
 * request. The login token goes out when the tab is first shown, the answer passes through
 * readHomeFeed, and the resulting feed is held in local state. Pressing an album or a title pushes
 * the matching page with the data already loaded, so the tab itself makes no second request.
 */
import type { account } from '@zelvo/contract/api';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppSelector, useFirstShow } from '../../core/hooks';
import { postDirect } from '../../core/http';
import { router } from '../../core/router';
import { Card, CardSection } from '../../ui/Card';
import { Header } from '../../ui/Header';
import { lazyPart } from '../../ui/lazyScreen';
import { styles as shared } from '../../ui/styles';
import { CAROUSEL_HEIGHT, EMPTY_FEED, readHomeFeed, type Album, type HomeFeed } from './homeFeed';

// The carousel brings the animation library; the tab draws its news without waiting for it.
const AlbumCarousel = lazyPart(() => import('./AlbumCarousel').then((m) => m.default), () => <View style={styles.carouselSpace} />);

/**
 * Copies just the three fields the slider page takes, so anything else an album may carry stays
 * out of the route parameters.
 */
function openAlbum(album: Album) {
  router.push('sliderview', { illustration: album.illustration, title: album.title, subtitle: album.subtitle });
}

export default function HomeTab() {
  const token = useAppSelector((s) => s.login.token);
  // Starting from the empty feed means the heading is drawn at once, and the carousel is not
  // mounted until at least one album has arrived.
  const [feed, setFeed] = useState<HomeFeed>(EMPTY_FEED);

  // Sent each time the tab is created; a failed call leaves the tab empty, without a message.
  useFirstShow(() => {
    // The answer may come after the user has chosen another tab, which removes this one. The flag
    // makes such a late answer drop out instead of setting state on a component that is gone.
    let live = true;
    void postDirect<typeof account.home>('android/home', { token }).then((answer) => {
      if (live) setFeed(readHomeFeed(answer));
    });
    return () => {
      live = false;
    };
  });

  return (
    <View style={shared.page}>
      <Header isImg />
      <ScrollView contentContainerStyle={styles.scroll}>
        {feed.albums.length > 0 ? (
          <AlbumCarousel albums={feed.albums} onOpen={openAlbum} />
        ) : null}
        <Text style={styles.heading} role="heading">
          ข่าวสาร
        </Text>
        {feed.news.map((entry, i) => (
          <Card key={i} style={styles.newsCard}>
            <Pressable role="link" onPress={() => router.push('news', { data: entry })}>
              <CardSection>
                <Text style={styles.newsTitle}>{entry.content_title}</Text>
              </CardSection>
            </Pressable>
          </Card>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Defined below its first mention, which works because the carousel's placeholder reads it when
 * drawn, after the module has loaded. The placeholder takes the carousel's height, so the news
 * does not jump when the carousel appears.
 */
const styles = StyleSheet.create({
  scroll: { paddingTop: 8, paddingBottom: 16 },
  carouselSpace: { height: CAROUSEL_HEIGHT },
  heading: { fontWeight: 'bold', fontSize: 18, marginTop: 12, marginHorizontal: 10, color: '#000' },
  newsCard: { marginTop: 8 },
  newsTitle: { fontSize: 15, paddingVertical: 8, paddingHorizontal: 4, color: '#222', flex: 1 },
});
