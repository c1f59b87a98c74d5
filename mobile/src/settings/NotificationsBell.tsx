/*
 * Draws a round bell button that opens the notifications page and lays the unread count over its
 * corner. The number comes from a store shared with that page, which writes to it when items are
 * marked read, so the badge falls without this component being told. An effect asks for a fresh
 * count once the session is loaded and the screen has focus.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { arabicDigits } from '../core/time/arabicTime';
import { useSession } from '../core/session/SessionStore';
import { UnreadNotifications, useUnreadNotifications } from './unreadNotifications';
import { AppText, theme } from '../ui';

/** "٩٩+" past 99: the badge stays one small circle. */
function badgeText(count: number): string {
  // A count of 99 gives "٩٩" and 100 gives "٩٩+".
  return count > 99 ? `${arabicDigits(99)}+` : arabicDigits(count);
}

/**
 * The bell of the home header, with the number of unread notifications on it. The count is asked for whenever the
 * home is shown again and whenever the person signs in or out.
 */
export function NotificationsBell() {
  const navigation = useNavigation();
  const focused = useIsFocused();
  const { loaded, isGuest } = useSession();
  const unread = useUnreadNotifications();

  useEffect(() => {
    // isGuest is not read here but is a dependency, so signing in or out while the screen keeps
    // focus still asks again.
    if (loaded && focused) void UnreadNotifications.refresh();
  }, [loaded, isGuest, focused]);

  // A count still held in the store is not shown to a guest, on the badge or in the spoken label.
  const shown = !isGuest && unread > 0;
  return (
    <View>
      <IconButton
        icon="bell-outline"
        mode="contained"
        size={22}
        containerColor="rgba(255,255,255,0.92)"
        iconColor={theme.primary}
        accessibilityLabel={shown ? `الإشعارات، ${arabicDigits(unread)} غير مقروءة` : 'الإشعارات'}
        style={styles.button}
        onPress={() => navigation.navigate('Notifications')}
        testID="homeNotificationsButton"
      />
      {shown ? (
        <View style={styles.badge} pointerEvents="none" testID="homeNotificationsBadge">
          <AppText style={styles.badgeText}>{badgeText(unread)}</AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * minWidth rather than width lets the badge widen for longer text, and `end` follows the layout
 * direction.
 */
const styles = StyleSheet.create({
  button: { margin: 0 },
  badge: {
    position: 'absolute',
    top: -4,
    end: -4,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: theme.errorText,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, lineHeight: 14, fontWeight: '700', textAlign: 'center' },
});
