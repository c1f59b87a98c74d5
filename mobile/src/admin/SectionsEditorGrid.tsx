/*
 * Draws the sections and turns gestures into edits of the whole list. The list comes from the
 * catalogue and is kept twice, as state for drawing and in a ref for callbacks that run later.
 * Each edit builds a new list from the ref and goes through one save function, which redraws only
 * after the catalogue has accepted it. Pressing in starts a timer, pressing out cancels it, and
 * the press that ends a completed hold is swallowed. The parent reaches the add action through an
 * imperative handle.
 */
import { useNavigation } from '@react-navigation/native';
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { catalogueRepository } from '../catalogue/CatalogueRepository';
import type { Tile } from '../catalogue/records';
import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { MediaImage } from '../core/media/MediaImage';
import { useSession } from '../core/session/SessionStore';
import { imagePicker } from '../platform/imagePicker';
import { AppText, confirm, FALLBACK, showNotice, theme, useStillShown } from '../ui';
import { MaterialCommunityIcons } from '../ui/icons';
import { OptionsSheet } from './OptionsSheet';
import { withNewSections, withoutSection, withRenamedSection, withSectionPicture } from './sectionEdits';
import { SectionRenameDialog } from './SectionRenameDialog';
import { SectionsService } from '../catalogue/SectionsService';

/** How long a finger rests on a section before its options open. */
export const SECTION_HOLD_MS = 3000;

const GAP = 10;
const COLUMNS = 3;
/** Cell width ÷ height. */
const CELL_ASPECT = 0.75;
const TITLE_HEIGHT = 34;
/** On a wide screen the grid stays phone-sized, in the middle, rather than stretching three cells across it. */
const MAX_GRID_WIDTH = 640;
const SECTION_PICK = { multiple: false, quality: 0.7, maxSize: 1200 } as const;

/** What the page's add button calls on the grid shown with it. */
export interface SectionsGridControls {
  addSections(): Promise<void>;
}

export interface SectionsEditorGridProps {
  controls?: Ref<SectionsGridControls>;
  /** The grid's own side padding, so its cells can be measured before the first layout. */
  sidePadding?: number;
}

/**
 * The sections as a three-column grid. A tap opens the section; for an administrator, holding a cell for three
 * seconds opens its options (picture, name, removal), and every change saves the whole list.
 */
export function SectionsEditorGrid({ controls, sidePadding = 12 }: SectionsEditorGridProps) {
  const navigation = useNavigation();
  const { isAdmin: editingAllowed } = useSession();
  const shown = useStillShown();
  const { width: windowWidth } = useWindowDimensions();
  // A first estimate from the window, replaced by the measured width on layout. With the default
  // padding, an 800-wide window gives 640 − 24 = 616.
  const [width, setWidth] = useState(Math.min(windowWidth, MAX_GRID_WIDTH) - 2 * sidePadding);
  const [sections, setSections] = useState<Tile[]>([]);
  // The same list as `sections`, for timers and async work whose closures would otherwise see the
  // list of an older render.
  const latest = useRef<Tile[]>([]);
  // Pending holds by cell index, so that a second finger on another cell does not cancel the first
  // one's timer.
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  // The cell whose hold opened the sheet: lifting that finger is not a tap.
  const held = useRef<number | undefined>(undefined);
  // Holds an index rather than a tile: the section is looked up on each render, and the sheet is
  // not drawn when the index no longer exists.
  const [optionsFor, setOptionsFor] = useState<number | undefined>();
  const [renaming, setRenaming] = useState<number | undefined>();

  // The two copies must change together. Edits start from the ref, so updating the state alone
  // would make the next save lose the change.
  const show = (list: Tile[]) => {
    latest.current = list;
    setSections(list);
  };

  useEffect(() => {
    const announced = (list: Tile[]) => {
      // An empty list is ignored and the grid keeps what it shows. The copy keeps the grid's array
      // separate from the one announced.
      if (shown.current && list.length > 0) show([...list]);
    };
    // Subscribed before the first read, so a list announced while that read is under way is not
    // missed.
    const stop = catalogueRepository.watchSections(announced);
    // A failed first read is silent; the grid stays as it is until the watcher announces a list.
    catalogueRepository.getSections().then(announced, () => undefined);
    const pending = timers.current;
    return () => {
      stop();
      // Without this, a hold in progress would still fire after the grid is gone.
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, [shown]);

  const failed = (error: unknown) => {
    if (shown.current) showNotice(friendlyErrorMessage(error, FALLBACK.actionFailed), 4000, 'error');
  };

  /** Saves the whole list; the grid shows it once the backend has taken it. */
  const save = async (list: Tile[] | undefined) => {
    // An edit that yields no list ends here, without a request or a notice.
    if (!list) return;
    try {
      await catalogueRepository.replaceSections(list);
      // When the screen has gone, the save still stands; only the redraw is skipped.
      if (shown.current) show(list);
    } catch (error) {
      // Errors end here as a notice, so the promise does not reject and handlers can start a save
      // with `void`.
      failed(error);
    }
  };

  // There is no dependency list, so the handle is rebuilt on each render and `addSections` sees
  // the current role.
  useImperativeHandle(controls, () => ({
    async addSections() {
      if (!editingAllowed) {
        showNotice('الدخول كزائر لا يسمح بالإضافة أو التعديل');
        return;
      }
      await save(withNewSections(latest.current));
    },
  }));

  // Does nothing when no timer is pending, as when the finger lifts after the hold has already
  // fired.
  const cancelHold = (index: number) => {
    const timer = timers.current.get(index);
    if (timer === undefined) return;
    clearTimeout(timer);
    timers.current.delete(index);
  };

  const startHold = (index: number) => {
    // Cleared on each press-in, so a mark left by a hold whose press never arrived cannot swallow
    // a later tap.
    held.current = undefined;
    if (!editingAllowed) return;
    cancelHold(index);
    const timer = setTimeout(() => {
      timers.current.delete(index);
      // The screen may have closed or the list shrunk during the three seconds.
      if (!shown.current || !latest.current[index]) return;
      held.current = index;
      setOptionsFor(index);
    }, SECTION_HOLD_MS);
    timers.current.set(index, timer);
  };

  // After a full hold on cell 1, `held` is 1: the press from lifting the finger clears it and
  // returns, and the next tap navigates.
  const open = (index: number, section: Tile) => {
    if (held.current === index) {
      held.current = undefined;
      return;
    }
    navigation.navigate('SectionMerchants', { tileIndex: index, title: section.title });
  };

  const changePicture = async (index: number) => {
    try {
      const [picked] = await imagePicker.pickImages(SECTION_PICK);
      // Nothing was picked, or the screen closed while the picker was open: stop before uploading.
      if (!picked || !shown.current) return;
      // The upload comes first because the tile stores the path the server returns. If it fails,
      // the list is not touched.
      const storedPath = await SectionsService.uploadSectionPicture(picked);
      await save(withSectionPicture(latest.current, index, storedPath));
    } catch (error) {
      failed(error);
    }
  };

  const remove = async (index: number) => {
    const section = latest.current[index];
    if (!section) return;
    const confirmed = await confirm({
      title: 'تأكيد الحذف',
      message: `هل تريد حذف "${section.title}" نهائياً؟`,
      confirmLabel: 'حذف',
      filled: true,
    });
    // Checked after the wait, because the screen may close while the question is open.
    if (!confirmed || !editingAllowed || !shown.current) return;
    await save(withoutSection(latest.current, index));
  };

  // Whole pixels: three cells that add up to a fraction more than the row would wrap.
  const cellWidth = Math.max(0, Math.floor((width - GAP * (COLUMNS - 1)) / COLUMNS));
  // In a 360-wide window the content is 336; less two gaps of 10 that is 316, so a cell is 105
  // wide and 140 high, with 106 for the picture above the title.
  const cellHeight = cellWidth / CELL_ASPECT;
  const chosen = optionsFor === undefined ? undefined : sections[optionsFor];
  const renamed = renaming === undefined ? undefined : sections[renaming];

  return (
    <View
      style={[styles.grid, { paddingHorizontal: sidePadding, maxWidth: MAX_GRID_WIDTH }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width - 2 * sidePadding)}
      testID="sectionsEditorGrid"
    >
      {sections.map((section, index) => (
        <Pressable
          key={`${index}:${section.title}`}
          style={[styles.cell, { width: cellWidth, height: cellHeight }]}
          accessibilityRole="button"
          onPressIn={() => startHold(index)}
          onPressOut={() => cancelHold(index)}
          onPress={() => open(index, section)}
          testID={`sectionCell${index}`}
        >
          <View style={styles.picture}>
            {section.imagePath.trim() ? (
              <MediaImage
                path={section.imagePath}
                fit="cover"
                width={cellWidth}
                height={cellHeight - TITLE_HEIGHT}
                recyclingKey={section.imagePath}
              />
            ) : (
              <MaterialCommunityIcons
                name="storefront-outline"
                size={Math.min(48, cellWidth / 2)}
                color={theme.primary}
              />
            )}
          </View>
          <AppText numberOfLines={1} style={styles.title}>
            {section.title}
          </AppText>
        </Pressable>
      ))}
      {chosen && optionsFor !== undefined ? (
        <OptionsSheet
          testID="sectionOptionsSheet"
          heading={`تعديل: ${chosen.title}`}
          onClose={() => setOptionsFor(undefined)}
          options={[
            {
              key: 'picture',
              label: 'تغيير صورة القسم',
              icon: 'image',
              onChoose: () => void changePicture(optionsFor),
            },
            {
              key: 'rename',
              label: 'تعديل اسم القسم',
              icon: 'pencil-outline',
              onChoose: () => setRenaming(optionsFor),
            },
            {
              key: 'delete',
              label: 'حذف المربع',
              icon: 'delete-outline',
              tone: 'danger',
              onChoose: () => void remove(optionsFor),
            },
          ]}
        />
      ) : null}
      {renamed && renaming !== undefined ? (
        <SectionRenameDialog
          title={renamed.title}
          onCancel={() => setRenaming(undefined)}
          onSave={(title) => {
            // Closes the dialog before the save finishes. `renaming` on the next line still holds
            // this render's index, as setting state does not change the closure.
            setRenaming(undefined);
            void save(withRenamedSection(latest.current, renaming, title));
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { width: '100%', alignSelf: 'center', flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  cell: {
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: theme.surface,
    borderWidth: 1,
    borderColor: theme.border,
  },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#E0F2F1' },
  title: {
    height: TITLE_HEIGHT,
    lineHeight: TITLE_HEIGHT,
    paddingHorizontal: 6,
    textAlign: 'center',
    fontWeight: '700',
    fontSize: 13,
    color: theme.text,
  },
});
