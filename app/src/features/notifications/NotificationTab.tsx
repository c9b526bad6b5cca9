/*
 * Shows the signed-in user's notifications and opens the record behind the one that is pressed.
 * The list, its count and the keys of opened entries come from the store; a press goes through
 * openNotification, which first marks the entry as opened and then picks a route by record type
 * and role. The mark changes the opened list, which redraws the row as read. Pulling down or using
 * the refresh button raises the refreshing flag and asks the server again, from the empty view as
 * well.
 */
import { memo, useCallback } from 'react';
import { FlatList, Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { SOCIAL_STATUS_REJECT } from '../../core/codes';
import { router } from '../../core/router';
import { isTeacher } from '../../core/session';
import { isWebAddress } from '../../core/download';
import { Header } from '../../ui/Header';
import { RefreshButton } from '../../ui/RecordList';
import { Icon } from '../../ui/Icon';
import { glyphOf } from '../../ui/iconGlyphs';
import { styles as shared } from '../../ui/styles';
import { setInternId } from '../intern/requests';
import { getNotifications, refresh } from './requests';
import { isUnread, openedNotification, type NotificationEntry } from './slice';

type Dispatch = (action: unknown) => void;

/** Opens the record a notification is about; from then on the entry shows as read. */
export function openNotification(entry: NotificationEntry, role: unknown, dispatch: Dispatch): void {
  // The mark is set before the type is looked at, so an entry of an unknown type also turns read
  // although it opens nothing.
  dispatch(openedNotification(entry));
  const status = entry.status;
  const id = entry.work_id ?? '';
  switch (entry.type) {
    case 'social':
      // The comparison is strict, so the code must match in type as well as value: the text '4'
      // leads to the edit form, the number 4 to the view.
      if (status.number === SOCIAL_STATUS_REJECT) router.push('socialedit', { work_id: id });
      else router.push('socialview', { work_id: id, notification: true });
      return;
    case 'intern':
      if (isTeacher(role)) {
        router.push('internview', { data: { intern_id: entry.work_id } });
      } else {
        // The form's params carry no id, so the id is put in the store before the form is pushed;
        // the teacher's view gets it in its params instead.
        dispatch(setInternId(entry.work_id));
        router.push('internform', { notification: true, intern_status: status.number });
      }
      return;
    case 'portf':
      router.push('portfolioview', { port_id: id, notification: true });
      return;
    default:
  }
}

/** One notification; a redraw of the list leaves the rows whose entry did not change as they are. */
type RowProps = { entry: NotificationEntry; unread: boolean; onOpen: (entry: NotificationEntry) => void };

/**
 * memo compares the props by identity. Marking an entry as opened keeps the entry objects in the
 * store, so just the rows whose unread flag changes are drawn again, as long as onOpen stays the
 * same function.
 */
const NotificationRow = memo(function NotificationRow({ entry, unread, onOpen }: RowProps) {
  const status = entry.status;
  // Without a web address an empty box of the picture's size is drawn, which keeps the text of the
  // rows aligned.
  return (
    <Pressable role="button" onPress={() => onOpen(entry)} style={[styles.row, unread ? styles.unreadRow : null]}>
      {/* told by more than the dot: a screen reader reads the word first */}
      <View style={styles.dotColumn}>{unread ? <View style={styles.dot} /> : null}</View>
      {unread ? <Text style={styles.unseen}>ยังไม่อ่าน</Text> : null}
      {isWebAddress(entry.image) ? <Image source={{ uri: entry.image }} style={styles.thumb} /> : <View style={styles.thumb} />}
      <View style={styles.lines}>
        <Text style={styles.bold} numberOfLines={1}>
          {status.system}
        </Text>
        <Text numberOfLines={2}>
          <Text style={styles.bold}>{entry.name}</Text> {status.message}
        </Text>
        <Text style={styles.bold} numberOfLines={1}>
          {entry.title}
        </Text>
        <View style={styles.timeLine}>
          <Icon name={glyphOf(status.icon)} size={20} color={status.color || '#777'} />
          <Text style={styles.time}>{entry.updatetime}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Defined outside the component so that its identity is stable; one created during rendering would
 * be remounted on each redraw.
 */
const Separator = () => <View style={styles.separator} />;

export default function NotificationTab() {
  const dispatch = useAppDispatch();
  const count = useAppSelector((s) => s.notification.count);
  const entries = useAppSelector((s) => s.notification.datas);
  const refreshing = useAppSelector((s) => s.notification.refreshing);
  const opened = useAppSelector((s) => s.notification.opened);
  const token = useAppSelector((s) => s.login.token);
  const role = useAppSelector((s) => s.login.status);
  // Kept stable between redraws, since a new function here would defeat the memo of the rows.
  const open = useCallback((entry: NotificationEntry) => openNotification(entry, role, dispatch), [role, dispatch]);
  const renderItem = useCallback(
    ({ item }: { item: NotificationEntry }) => <NotificationRow entry={item} unread={isUnread({ opened }, item)} onOpen={open} />,
    [open, opened],
  );

  // The flag goes up before the request is sent. The reducer takes it down on NOTIFICATION_SUCCESS
  // or NETWORK_FAILURE.
  const pull = () => {
    dispatch(refresh());
    dispatch(getNotifications(token));
  };

  // A count other than 0 shows the list even when it has no entries. The index is part of each key
  // because two events may concern the same record: social:12:0 and social:12:1 stay distinct.
  return (
    <View style={shared.page}>
      <Header headerName="การแจ้งเตือน" />
      {count !== 0 ? (
        <FlatList
          data={entries}
          keyExtractor={(item, index) => `${item.type ?? ''}:${item.work_id ?? ''}:${index}`}
          extraData={opened}
          renderItem={renderItem}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} />}
          ListHeaderComponent={<RefreshButton onRefresh={pull} />}
          ItemSeparatorComponent={Separator}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.empty} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} />}>
          <RefreshButton onRefresh={pull} />
          <View style={styles.emptyBody}>
            <Icon name="exclamation-triangle" size={64} color="#767676" />
            <Text style={styles.emptyText}>ไม่มีการแจ้งเตือน</Text>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The dot is centred on the 64-high thumbnail by its column's top padding: (64 - 10) / 2 = 27, so
 * a change to either size needs a new padding. flexGrow on the empty view lets its content fill
 * the screen, which centres the message.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 10, paddingRight: 10, backgroundColor: '#fff' },
  unreadRow: { backgroundColor: '#eef6ff' },
  dotColumn: { width: 20, alignItems: 'center', paddingTop: 27 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#1565c0' },
  // read by screen readers, not drawn
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  thumb: { width: 64, height: 64, backgroundColor: '#eee', marginRight: 10 },
  lines: { flex: 1 },
  bold: { fontWeight: 'bold' },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  time: { marginLeft: 6, color: '#555' },
  separator: { height: 1, backgroundColor: '#DEDEDE' },
  empty: { flexGrow: 1 },
  emptyBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 25, color: '#555', marginTop: 10 },
});
