import { useNavigation } from '@react-navigation/native';

import { AccountRow, RowCard, SectionHeading } from './AccountRow';

/** The administrator's way into the control centre; no other role sees it. */
export function AdminEntry() {
  const navigation = useNavigation();
  return (
    <>
      <SectionHeading>مركز التحكم الرئاسي 👑</SectionHeading>
      <RowCard>
        <AccountRow
          testID="accountAdminEntry"
          title="فتح اللوحة الإدارية (Super Admin)"
          icon="admin-panel-settings"
          colour="#F59E0B"
          onPress={() => navigation.navigate('AdminDashboard')}
        />
      </RowCard>
    </>
  );
}
