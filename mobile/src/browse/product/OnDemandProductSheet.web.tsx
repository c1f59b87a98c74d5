import { type ComponentType, type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, LoadingView, RetryView, theme, useStillShown } from '../../ui';
import type { ProductDetailsSheetProps } from './ProductDetailsSheet';
import { productSheetCode } from './productSheetCode';
import { productSheetFrame, ProductSheetModal } from './productSheetFrame';

type Sheet = ComponentType<ProductDetailsSheetProps>;

/**
 * The product sheet, whose code comes with the later pages so the first bundle does not carry it. A card opened
 * before that code is here shows the sheet's frame with a spinner until it arrives, or a retry if it cannot come.
 */
export const OnDemandProductSheet = ((props: ProductDetailsSheetProps) => {
  const [loaded, setLoaded] = useState<Sheet | undefined>(productSheetCode.here);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const shown = useStillShown();
  // The later pages are normally fetched right after the home draws, long before a card is opened.
  const Loaded = loaded ?? productSheetCode.here();

  useEffect(() => {
    if (Loaded || !props.visible) return;
    productSheetCode.fetch().then(
      (sheet) => {
        if (shown.current) setLoaded(() => sheet);
      },
      () => {
        if (shown.current) setFailed(true);
      },
    );
  }, [Loaded, attempt, props.visible, shown]);

  if (Loaded) return <Loaded {...props} />;
  const retry = () => {
    setFailed(false);
    setAttempt((count) => count + 1);
  };
  return (
    <WaitingSheet
      visible={props.visible}
      failed={failed}
      onRetry={retry}
      onDismiss={props.onDismiss}
      inPage={props.inPage}
    />
  );
}) satisfies (props: ProductDetailsSheetProps) => ReactElement;

interface WaitingSheetProps {
  visible: boolean;
  inPage?: boolean;
  failed: boolean;
  onRetry: () => void;
  onDismiss: () => void;
}

/** The sheet's frame (the same gap above it that closes it, the same handle) while its content's code is fetched. */
function WaitingSheet({ visible, failed, onRetry, onDismiss, inPage }: WaitingSheetProps) {
  return (
    <ProductSheetModal visible={visible} onDismiss={onDismiss} label="تفاصيل المنتج" inPage={inPage}>
      <View testID="productSheetWaiting" style={productSheetFrame.sheet}>
        <View style={productSheetFrame.handleArea}>
          <View style={productSheetFrame.handle} />
        </View>
        {failed ? (
          <RetryView testID="productSheetCodeFailed" retryTestID="productSheetCodeRetry" onRetry={onRetry} gap={16}>
            <AppText style={styles.text}>تعذر تحميل تفاصيل المنتج، تحقق من اتصالك بالإنترنت</AppText>
          </RetryView>
        ) : (
          <LoadingView testID="productSheetCodeLoading" />
        )}
      </View>
    </ProductSheetModal>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15, color: theme.secondary, textAlign: 'center' },
});
