import { StyleSheet } from 'react-native';

import { fieldFocus } from './fieldFocus';
import { theme } from './theme';

/** The entry forms' field frame: a label over a tall rounded row. Their other fields (the section choice) share it. */
export const entryFrame = StyleSheet.create({
  block: { marginBottom: 14 },
  label: { fontSize: 14, fontWeight: '600', color: theme.text, marginBottom: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 54,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#CFD8DC',
    backgroundColor: '#FAFAFA',
  },
  rowFocused: { paddingHorizontal: 13, backgroundColor: theme.surface },
});

/** The frame's row; focused, its ring is a point wider, so the padding is a point less and nothing inside moves. */
export function entryRowStyle(focused: boolean) {
  return [entryFrame.row, focused && [fieldFocus.ring, entryFrame.rowFocused]];
}
