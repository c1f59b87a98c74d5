import { PlaceholderPage } from './PlaceholderPage';

/** Offers picked for the person do not exist yet: the page says so. */
export function LatestOffersScreen() {
  return (
    <PlaceholderPage
      testID="latestOffers"
      title="أحدث العروض"
      icon="local-offer"
      headline="لا توجد عروض مخصصة لك حالياً"
      detail="سنقوم بإبلاغك فور توفر عروض وتخفيضات جديدة!"
    />
  );
}
