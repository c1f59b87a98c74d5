/*
 * Shows the sections as cells and, for an administrator, turns each edit into a new full list that
 * is sent to the backend. Lists arrive from the repository, by a watch and a first read, and pass
 * through `show`, which updates the rendered state and a ref together. Edits start from that ref,
 * since uploads and dialogs take time and the list may change meanwhile. A changed list is
 * displayed after the backend accepts it, so a refusal leaves the grid as it was. Open sheets and
 * dialogs are tracked by section index.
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
import { AppText, confirm, FALLBACK, fieldFocus, showError, showNotice, theme, useStillShown } from '../ui';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from '../ui/icons';
import { ChoiceDialog } from '../ui/ChoiceDialog';
import { NewSectionDialog, SECTION_PICK } from './NewSectionDialog';
import { OptionsSheet } from './OptionsSheet';
import { withNewSection, withoutSection, withRenamedSection, withSectionPicture } from './sectionEdits';
import { SectionRenameDialog } from './SectionRenameDialog';
import { SectionHasShopsError, type SectionMoves, SectionsService } from '../catalogue/SectionsService';
import type { PickedImage } from '../platform/imagePicker';

/** How long a finger rests on a section before its options open. */
export const SECTION_HOLD_MS = 3000;

/**
 * Pixels between cells, used both in the style and in the width calculation; the two must agree or
 * a row would no longer fit three cells.
 */
const GAP = 10;
const COLUMNS = 3;
/** Cell width ÷ height. */
const CELL_ASPECT = 0.75;
/**
 * Subtracted from the cell's height to size the picture, so the title's style has to use this same
 * value.
 */
const TITLE_HEIGHT = 34;
/** The administrator's row of buttons under the title. */
const TOOLS_HEIGHT = 34;
/** On a wide screen the grid stays phone-sized, in the middle, rather than stretching three cells across it. */
const MAX_GRID_WIDTH = 640;

/** What the page's add button calls on the grid shown with it. */
export interface SectionsGridControls {
  /** Asks for the new section's name and picture, then adds it. */
  addSection(): void;
}

/** A removal the backend refused because the section still has shops: the list without it, waiting for a target. */
interface PendingRemoval {
  /**
   * Position in the list before the removal, which is how the move names the section being
   * emptied.
   */
  index: number;
  title: string;
  list: Tile[];
}

/**
 * Both props are optional: without `controls` the grid works on its own, only with no outside way
 * to start adding a section.
 */
export interface SectionsEditorGridProps {
  controls?: Ref<SectionsGridControls>;
  /** The grid's own side padding, so its cells can be measured before the first layout. */
  sidePadding?: number;
}

/**
 * The sections as a three-column grid. A tap opens the section; for an administrator, each cell has buttons for its
 * name, picture and removal (holding a cell for three seconds opens the same as a sheet), and every change saves the
 * whole list. Removing a section that still has shops asks where they go.
 */
export function SectionsEditorGrid({ controls, sidePadding = 12 }: SectionsEditorGridProps) {
  const navigation = useNavigation();
  const { isAdmin: editingAllowed } = useSession();
  // A ref read after each wait, so that an answer arriving once the grid is gone does not touch
  // its state.
  const shown = useStillShown();
  const { width: windowWidth } = useWindowDimensions();
  // An estimate from the window until `onLayout` reports the real width. A 390-pixel window with
  // padding 12 gives 390 - 24 = 366; a 1000-pixel one is capped first and gives 640 - 24 = 616.
  const [width, setWidth] = useState(Math.min(windowWidth, MAX_GRID_WIDTH) - 2 * sidePadding);
  const [sections, setSections] = useState<Tile[]>([]);
  // The same list as `sections`, readable from callbacks that began in an earlier render. Those
  // would otherwise build an edit on the old list and undo a newer change when saving it.
  const latest = useRef<Tile[]>([]);
  // Running hold timers by cell index. An entry exists only while its finger is down and the time
  // is not yet up.
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  // The cell whose hold opened the sheet: lifting that finger is not a tap.
  const held = useRef<number | undefined>(undefined);
  // This and `renaming` hold an index, not the tile, so an open sheet or dialog follows the
  // current list. Zero is a valid index, so closed is `undefined` and checks must not rely on
  // truthiness.
  const [optionsFor, setOptionsFor] = useState<number | undefined>();
  const [renaming, setRenaming] = useState<number | undefined>();
  const [adding, setAdding] = useState(false);
  const [removal, setRemoval] = useState<PendingRemoval>();

  // The one place that sets the list. Writing `sections` without `latest` would make the next edit
  // start from outdated data.
  const show = (list: Tile[]) => {
    latest.current = list;
    setSections(list);
  };

  useEffect(() => {
    // An empty list is ignored, so the grid keeps what it shows. The copy gives React a new array
    // even if the repository announces the same one again.
    const announced = (list: Tile[]) => {
      if (shown.current && list.length > 0) show([...list]);
    };
    // Subscribed before the first read, so a change announced while that read is under way is not
    // missed.
    const stop = catalogueRepository.watchSections(announced);
    // A failed first read is silent: the grid keeps its current list, and the watch can still
    // deliver one later.
    catalogueRepository.getSections().then(announced, () => undefined);
    const pending = timers.current;
    // Ends the subscription and any hold in progress, so no timer fires for a grid that has been
    // taken away.
    return () => {
      stop();
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, [shown]);

  // Failures that end after the grid is gone are dropped, since their message would appear over an
  // unrelated page.
  const failed = (error: unknown) => {
    if (shown.current) showError(friendlyErrorMessage(error, FALLBACK.actionFailed));
  };

  /** Saves the whole list; the grid shows it once the backend has taken it. Answers whether it was taken. */
  const save = async (list: Tile[] | undefined, moves?: SectionMoves): Promise<boolean> => {
    // An edit helper that returns `undefined` had nothing valid to save, as with a blank name.
    // That counts as not taken, without a request or a message.
    if (!list) return false;
    try {
      // Nothing is shown before this resolves, so a rejected save needs no rollback.
      await catalogueRepository.replaceSections(list, moves);
      if (shown.current) show(list);
      return true;
    } catch (error) {
      failed(error);
      return false;
    }
  };

  // No dependency list, so the controls are rebuilt after each render and `addSection` sees the
  // current editing right.
  useImperativeHandle(controls, () => ({
    addSection() {
      // Checked here because the caller's button does not know the role; a visitor gets the notice
      // and no dialog.
      if (!editingAllowed) {
        showNotice('الدخول كزائر لا يسمح بالإضافة أو التعديل');
        return;
      }
      setAdding(true);
    },
  }));

  /** Uploads the picture first, then saves the list with the new section; a failure keeps the dialog open. */
  const addSection = async (title: string, picture: PickedImage | undefined) => {
    // Without a picture the path is the empty string, and the cell then draws the storefront icon.
    const imagePath = picture ? await SectionsService.uploadSectionPicture(picture) : '';
    // Read after the upload has finished, so the new section is appended to the list as it is now,
    // not as it was when the dialog was submitted.
    const list = withNewSection(latest.current, title, imagePath);
    if (!list) return;
    // Not caught here: a rejection, like one from the upload above, passes to the dialog that
    // called this and skips the lines that close it.
    await catalogueRepository.replaceSections(list);
    if (!shown.current) return;
    show(list);
    setAdding(false);
    showNotice(`تمت إضافة قسم "${title}"`, 4000, 'success');
  };

  // Called when the finger lifts and before a new hold starts. After a hold has completed its
  // entry is already gone, so the lift finds nothing to cancel.
  const cancelHold = (index: number) => {
    const timer = timers.current.get(index);
    if (timer === undefined) return;
    clearTimeout(timer);
    timers.current.delete(index);
  };

  const startHold = (index: number) => {
    // Each new touch forgets the previous hold. If lifting the finger after a hold produced no
    // tap, the leftover mark would otherwise swallow a later, genuine one.
    held.current = undefined;
    if (!editingAllowed) return;
    // A cell has at most one timer; a second press-in without a press-out would otherwise leave
    // the first running with no entry to cancel it by.
    cancelHold(index);
    const timer = setTimeout(() => {
      timers.current.delete(index);
      // Three seconds is long enough for the list to shrink, in which case this index may have no
      // section any more.
      if (!shown.current || !latest.current[index]) return;
      // Marked before the finger lifts, so the tap that may follow finds it in `open`.
      held.current = index;
      setOptionsFor(index);
    }, SECTION_HOLD_MS);
    timers.current.set(index, timer);
  };

  const open = (index: number, section: Tile) => {
    // For a completed hold the order is press-in, timer, press-out, press. The mark is used up
    // here, so the next tap on the same cell navigates as usual.
    if (held.current === index) {
      held.current = undefined;
      return;
    }
    navigation.navigate('SectionMerchants', { tileIndex: index, title: section.title });
  };

  // Runs pick, upload and save in that order, because the list stores the path that the upload
  // returns.
  const changePicture = async (index: number) => {
    try {
      // An empty result leaves `picked` undefined, and the change ends there without a message.
      const [picked] = await imagePicker.pickImages(SECTION_PICK);
      if (!picked || !shown.current) return;
      const storedPath = await SectionsService.uploadSectionPicture(picked);
      // The list is read after the upload, for the same reason as when adding. `save` reports its
      // own failure, so the catch below serves the picker and the upload.
      await save(withSectionPicture(latest.current, index, storedPath));
    } catch (error) {
      failed(error);
    }
  };

  // Asks, then saves the list without the section. A refusal because of its shops is turned into a
  // question about where they should go.
  const remove = async (index: number) => {
    const section = latest.current[index];
    if (!section) return;
    const confirmed = await confirm({
      title: 'تأكيد الحذف',
      message: `هل تريد حذف "${section.title}" نهائياً؟`,
      confirmLabel: 'حذف',
      filled: true,
    });
    // The grid may have closed while the question was open, so this is checked again before
    // anything is sent.
    if (!confirmed || !editingAllowed || !shown.current) return;
    const list = withoutSection(latest.current, index);
    if (!list) return;
    // Calls the repository directly and not through `save`, which would report each error and hide
    // the kind that needs a different answer.
    try {
      await catalogueRepository.replaceSections(list);
      if (shown.current) show(list);
    } catch (error) {
      // Its shops need a section first: the administrator says which, and the same save moves them.
      if (error instanceof SectionHasShopsError && list.length > 0) {
        // Keeps the shortened list for the second attempt. With no section left in it there would
        // be nowhere to move the shops, so that case falls through to the ordinary error.
        if (shown.current) setRemoval({ index, title: section.title, list });
        return;
      }
      failed(error);
    }
  };

  // `index` counts in the list before the removal and `target` in the shortened one, because the
  // dialog offers the latter. Removing index 1 of five and choosing option 2 sends `{ 1: 2 }`, and
  // `list[2]` is the section that was fourth.
  const moveAndRemove = async ({ index, title, list }: PendingRemoval, target: number) => {
    // Closed before saving, so the same move cannot be confirmed twice. If the save fails, its
    // error is shown and the removal starts again from the cell.
    setRemoval(undefined);
    if (await save(list, { [index]: target })) {
      showNotice(`تم حذف "${title}" ونقل متاجره إلى "${list[target]?.title ?? ''}"`, 4000, 'success');
    }
  };

  // Whole pixels: three cells that add up to a fraction more than the row would wrap.
  const cellWidth = Math.max(0, Math.floor((width - GAP * (COLUMNS - 1)) / COLUMNS));
  // Derived from the width: 366 available pixels give floor((366 - 20) / 3) = 115 per cell, and
  // 115 / 0.75 is a height of about 153.
  const cellHeight = cellWidth / CELL_ASPECT;
  // Looked up in the current list, so an index beyond its end gives `undefined` and the sheet is
  // not drawn. `renamed` works the same way for the name dialog.
  const chosen = optionsFor === undefined ? undefined : sections[optionsFor];
  const renamed = renaming === undefined ? undefined : sections[renaming];

  return (
    <View
      style={[styles.grid, { paddingHorizontal: sidePadding, maxWidth: MAX_GRID_WIDTH }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width - 2 * sidePadding)}
      testID="sectionsEditorGrid"
    >
      {sections.map((section, index) => (
        <View
          key={`${index}:${section.title}`}
          style={[styles.cell, { width: cellWidth, height: cellHeight }]}
          testID={`sectionCellFrame${index}`}
        >
          <Pressable
            style={styles.cellButton}
            accessibilityRole="button"
            accessibilityLabel={section.title}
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
                  height={cellHeight - TITLE_HEIGHT - (editingAllowed ? TOOLS_HEIGHT : 0)}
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
          {editingAllowed ? (
            <View style={styles.tools}>
              <CellTool
                icon="pencil-outline"
                label={`تعديل اسم القسم ${section.title}`}
                onPress={() => setRenaming(index)}
                testID={`sectionRename${index}`}
              />
              <CellTool
                icon="image"
                label={`تغيير صورة القسم ${section.title}`}
                onPress={() => void changePicture(index)}
                testID={`sectionPicture${index}`}
              />
              <CellTool
                icon="delete-outline"
                label={`حذف القسم ${section.title}`}
                danger
                onPress={() => void remove(index)}
                testID={`sectionDelete${index}`}
              />
            </View>
          ) : null}
        </View>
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
              // The sheet's options run the same functions as the cell's buttons, so an edit
              // behaves alike from either place.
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
            // Closes whatever the outcome: a blank name ends without a request, and a refused one
            // is reported by `save`.
            setRenaming(undefined);
            // Builds on the latest list, so a change that arrived while the dialog was open is
            // kept.
            void save(withRenamedSection(latest.current, renaming, title));
          }}
        />
      ) : null}
      {adding ? <NewSectionDialog onAdd={addSection} onCancel={() => setAdding(false)} /> : null}
      {removal ? (
        <ChoiceDialog
          testID="sectionMoveDialog"
          title="نقل متاجر القسم"
          message={`في "${removal.title}" متاجر أو طلبات فتح متجر. اختر القسم الذي تنتقل إليه، ثم يُحذف "${removal.title}".`}
          options={removal.list.map((tile) => tile.title)}
          confirmLabel="نقل وحذف"
          onCancel={() => setRemoval(undefined)}
          onChoose={(target) => void moveAndRemove(removal, target)}
        />
      ) : null}
    </View>
  );
}

/**
 * Everything that differs between the three buttons; the look and the press feedback are shared.
 */
interface CellToolProps {
  icon: MaterialCommunityIconName;
  /**
   * Read out but not drawn, so it should name the section as well as the action.
   */
  label: string;
  danger?: boolean;
  onPress: () => void;
  testID: string;
}

/** One of a cell's buttons: an icon with its Arabic name for screen readers, reachable by keyboard. */
function CellTool({ icon, label, danger = false, onPress, testID }: CellToolProps) {
  // The one effect of `danger` is the icon's colour; asking before a removal is left to the press
  // handler.
  const colour = danger ? theme.error : theme.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
        styles.tool,
        pressed && styles.toolPressed,
        focused && fieldFocus.ring,
      ]}
    >
      <MaterialCommunityIcons name={icon} size={18} color={colour} />
    </Pressable>
  );
}

/**
 * The title and tools heights come from the constants used in the picture's calculation. Clipping
 * on the cell keeps the picture and the buttons inside its rounded corners.
 */
const styles = StyleSheet.create({
  grid: { width: '100%', alignSelf: 'center', flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  cell: {
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: theme.surface,
    borderWidth: 1,
    borderColor: theme.border,
  },
  cellButton: { flex: 1 },
  tools: {
    height: TOOLS_HEIGHT,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#CFD8DC',
  },
  tool: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  toolPressed: { backgroundColor: '#0000000D' },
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
