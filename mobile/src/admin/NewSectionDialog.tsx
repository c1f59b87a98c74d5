/*
 * Draws a modal form that collects a section name and an optional picture, then hands both to the
 * caller's `onAdd`. The saving is the caller's work: the form only waits for the promise and holds
 * its busy flag meanwhile. The keyboard's submit key and the confirm button both end in `add`, so
 * one set of checks covers both routes. After an await, `shown.current` is read before state is
 * set or an error is shown, because the dialog may be gone by then.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, TextInput } from 'react-native-paper';

import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { imagePicker, type PickedImage } from '../platform/imagePicker';
import { AppButton, bareInput, FALLBACK, rightToLeftField, rtl, showError, theme, useStillShown } from '../ui';
import { DialogActions } from '../ui/DialogActions';
import { MaterialCommunityIcons } from '../ui/icons';
import { DialogFocus } from '../ui/ModalFrame';

/**
 * One picture per pick, which is why `pick` reads only the first element of the result.
 */
export const SECTION_PICK = { multiple: false, quality: 0.7, maxSize: 1200 } as const;

export interface NewSectionDialogProps {
  /** "إضافة": the trimmed name and the picture picked, if any; resolves once saved, throws to keep the dialog open. */
  onAdd: (title: string, picture: PickedImage | undefined) => Promise<void>;
  /**
   * `visible` is fixed on, so the dialog leaves the screen only when the caller stops rendering
   * it.
   */
  onCancel: () => void;
}

/** Asks for a new section's name and, if wanted, its picture; nothing is added until "إضافة". */
export function NewSectionDialog({ onAdd, onCancel }: NewSectionDialogProps) {
  const shown = useStillShown();
  const [title, setTitle] = useState('');
  // Undefined until a picture is picked, and passed to `onAdd` as such, since the picture is
  // optional.
  const [picture, setPicture] = useState<PickedImage>();
  const [busy, setBusy] = useState(false);

  // An empty result leaves `picked` undefined, so an earlier picture stays in the preview.
  const pick = async () => {
    try {
      const [picked] = await imagePicker.pickImages(SECTION_PICK);
      if (picked && shown.current) setPicture(picked);
    } catch (error) {
      if (shown.current) showError(friendlyErrorMessage(error, FALLBACK.actionFailed));
    }
  };

  // The submit key gets here without passing the disabled button, so the busy and blank checks are
  // made again. A name of three spaces trims to an empty string and returns before `onAdd`.
  const add = async () => {
    if (busy || !title.trim()) return;
    setBusy(true);
    try {
      await onAdd(title.trim(), picture);
    } catch (error) {
      // The name and picture stay in state after a failure, so the same entry can be sent again.
      if (shown.current) showError(friendlyErrorMessage(error, FALLBACK.actionFailed));
    }
    // Reached after success and failure alike, because the catch above does not rethrow.
    if (shown.current) setBusy(false);
  };

  // While a save runs, outside presses and escape get no cancel handler, so they cannot drop the
  // form before its result is known.
  return (
    <Portal>
      <Dialog visible onDismiss={busy ? undefined : onCancel} style={styles.dialog} testID="newSectionDialog">
        <Dialog.Title style={styles.title}>قسم جديد</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <TextInput
            {...rightToLeftField}
            mode="outlined"
            contentStyle={bareInput}
            value={title}
            onChangeText={setTitle}
            placeholder="اسم القسم"
            accessibilityLabel="اسم القسم"
            maxLength={100}
            outlineColor={theme.border}
            activeOutlineColor={theme.primary}
            style={styles.input}
            testID="newSectionTitleInput"
            autoFocus
            onSubmitEditing={() => void add()}
          />
          <View style={styles.pictureRow}>
            <View style={styles.preview} testID="newSectionPicturePreview">
              {picture ? (
                <Image source={{ uri: picture.uri }} style={styles.previewImage} contentFit="cover" />
              ) : (
                <MaterialCommunityIcons name="storefront-outline" size={32} color={theme.primary} />
              )}
            </View>
            <AppButton
              mode="outlined"
              icon="image"
              onPress={() => void pick()}
              disabled={busy}
              style={styles.pickButton}
              testID="newSectionPictureButton"
            >
              {picture ? 'تغيير الصورة' : 'اختيار صورة (اختياري)'}
            </AppButton>
          </View>
        </Dialog.Content>
        <DialogActions
          confirmLabel="إضافة"
          onConfirm={() => void add()}
          onCancel={onCancel}
          cancelTestID="newSectionCancel"
          confirmTestID="newSectionAdd"
          confirmDisabled={!title.trim()}
          busy={busy}
        />
        <DialogFocus label="قسم جديد" onEscape={busy ? undefined : onCancel} />
      </Dialog>
    </Portal>
  );
}

/**
 * `overflow: 'hidden'` clips the picture to the preview's rounded corners; `pickButton` fills the
 * width left beside it.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: theme.surface, borderRadius: 16 },
  title: { fontSize: 18, fontWeight: '800', color: theme.text, textAlign: rtl.startTextAlign },
  content: { gap: 14 },
  input: { backgroundColor: theme.surface, textAlign: rtl.startTextAlign },
  pictureRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  preview: {
    width: 64,
    height: 64,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#E0F2F1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewImage: { width: '100%', height: '100%' },
  pickButton: { flex: 1 },
});
