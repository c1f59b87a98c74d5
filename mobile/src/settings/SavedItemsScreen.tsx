import { PlaceholderPage } from './PlaceholderPage';

/** Saved items are not kept yet: the page says so. */
export function SavedItemsScreen() {
  return (
    <PlaceholderPage
      testID="savedItems"
      title="المحفوظات"
      icon="bookmark-border"
      headline="لا توجد عناصر محفوظة حالياً"
      detail="الأشياء التي تحفظها للرجوع إليها لاحقاً ستظهر هنا."
    />
  );
}
