import { useNavigation } from '@react-navigation/native';

import { theme } from '../ui';
import { AccountRow, RowCard, SectionHeading } from './AccountRow';

/** "منطقتي": the saved items and offers pages; the merchant tools join them here. */
export function MyAreaSection() {
  const navigation = useNavigation();
  return (
    <>
      <SectionHeading>منطقتي</SectionHeading>
      <RowCard>
        <AccountRow
          testID="myAreaSaved"
          title="المحفوظات"
          icon="bookmark-border"
          colour={theme.primary}
          onPress={() => navigation.navigate('SavedItems')}
        />
        <AccountRow
          testID="myAreaOffers"
          title="العروض"
          icon="local-offer"
          colour="#F57C00"
          onPress={() => navigation.navigate('LatestOffers')}
        />
      </RowCard>
    </>
  );
}
