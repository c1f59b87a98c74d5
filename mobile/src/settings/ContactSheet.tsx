import { MaterialIcons } from '../ui/icons';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openExternalUrl } from '../core/links';
import type { AppSettings } from '../core/settings';
import { debugLog } from '../platform/log';
import { AppText, columnStyle, theme } from '../ui';
import { type ContactTile, contactTiles } from './contactTiles';

export interface ContactSheetProps {
  visible: boolean;
  /** The account tab's settings; absent until they arrive. */
  settings: AppSettings | undefined;
  onClose: () => void;
}

function open(address: string): void {
  // A link that cannot be opened shows nothing.
  openExternalUrl(address).catch((error: unknown) => debugLog('Contact link failed: ' + String(error)));
}

/** The ways to reach the platform, as round tiles in a sheet at the bottom. */
export function ContactSheet({ visible, settings, onClose }: ContactSheetProps) {
  const { bottom } = useSafeAreaInsets();
  const choose = (tile: ContactTile) => {
    onClose();
    open(tile.address);
  };
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.surround}>
        <Pressable testID="contactSheetBackdrop" accessibilityLabel="إغلاق" style={styles.backdrop} onPress={onClose} />
        <View testID="contactSheet" style={[styles.sheet, { paddingBottom: 28 + bottom }]}>
          <View style={styles.handle} />
          <AppText style={styles.title}>تواصل معنا</AppText>
          <View style={styles.tiles}>
            {contactTiles(settings).map((tile) => (
              <Pressable
                key={tile.key}
                testID={`contact-${tile.key}`}
                accessibilityRole="link"
                accessibilityLabel={tile.label}
                onPress={() => choose(tile)}
                style={styles.tile}
              >
                <View style={[styles.tileIcon, { backgroundColor: `${tile.colour}26` }]}>
                  <MaterialIcons name={tile.icon} size={32} color={tile.colour} />
                </View>
                <AppText style={styles.tileLabel}>{tile.label}</AppText>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  surround: { flex: 1, justifyContent: 'flex-end', backgroundColor: '#00000059' },
  backdrop: { flex: 1 },
  sheet: {
    ...columnStyle,
    backgroundColor: theme.surface,
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
    paddingTop: 12,
    paddingHorizontal: 20,
    gap: 20,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#CBD5E1' },
  title: { fontSize: 18, fontWeight: '900', color: theme.text, textAlign: 'center' },
  tiles: { flexDirection: 'row', justifyContent: 'space-evenly' },
  tile: { alignItems: 'center', gap: 8, minWidth: 72 },
  tileIcon: { width: 56, height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { fontSize: 12, fontWeight: 'bold', color: '#334155', textAlign: 'center' },
});
