/*
 * Shows one tile for each entry contactTiles builds from the settings, inside a bottom sheet the
 * parent opens and closes. The sheet holds no state: visible comes in as a prop, and a press hands
 * control back through onClose before the tile's address goes to openExternalUrl.
 */
import { MaterialIcons } from '../ui/icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { openExternalUrl } from '../core/links';
import type { AppSettings } from '../core/settings';
import { debugLog } from '../platform/log';
import { AppText, theme } from '../ui';
import { BottomSheet } from '../ui/BottomSheet';
import { type ContactTile, contactTiles } from './contactTiles';

export interface ContactSheetProps {
  visible: boolean;
  /** The account tab's settings; absent until they arrive. */
  settings: AppSettings | undefined;
  onClose: () => void;
}

/**
 * Starts the opening without waiting for it. The catch turns a failure into a debug log line, so
 * the promise never ends as an unhandled rejection.
 */
function open(address: string): void {
  // A link that cannot be opened shows nothing.
  openExternalUrl(address).catch((error: unknown) => debugLog('Contact link failed: ' + String(error)));
}

/** The ways to reach the platform, as round tiles in a sheet at the bottom. */
export function ContactSheet({ visible, settings, onClose }: ContactSheetProps) {
  // Closing comes first and does not depend on the link: the parent is told to hide the sheet even
  // when the address then fails to open.
  const choose = (tile: ContactTile) => {
    onClose();
    open(tile.address);
  };
  // The tile background appends an alpha byte to the icon's colour: hex 26 is 38 of 255, about 15
  // percent. This works only while tile.colour is a six-digit hex value such as #RRGGBB.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      testID="contactSheet"
      label="تواصل معنا"
      bottomSpace={28}
      style={styles.sheet}
    >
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
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, gap: 20 },
  title: { fontSize: 18, fontWeight: '900', color: theme.text, textAlign: 'center' },
  tiles: { flexDirection: 'row', justifyContent: 'space-evenly' },
  tile: { alignItems: 'center', gap: 8, minWidth: 72 },
  tileIcon: { width: 56, height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { fontSize: 12, fontWeight: 'bold', color: '#334155', textAlign: 'center' },
});
