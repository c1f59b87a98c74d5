import { StyleSheet } from 'react-native';

import { columnStyle } from '../../ui';

/** The product sheet's frame: the sheet itself and its handle, shared by the sheet and the stand-in that waits for its code. */
export const productSheetFrame = StyleSheet.create({
  surround: { flex: 1, backgroundColor: 'transparent' },
  sheet: {
    ...columnStyle,
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
    overflow: 'hidden',
    elevation: 12,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: '#CFD8DC' },
});
