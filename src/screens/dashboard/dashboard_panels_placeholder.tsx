/*
 * The dashboard route until the dashboard itself comes: the profile tab, as before, and the
 * dashboard's panels, chosen from a row of buttons over them (not tabs: the bottom bar's are), with the bottom bar on its dashboard
 * tab. The certificate panel's tab switch selects a tab here.
 */
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomMenuModel } from '../../models/bottom_menu_model';
import { kBlue } from '../../widgets/blue_button';
import { BottomMenuBar } from '../bottom_menu/bottom_menu_bar';
import { kPageBackground, Profile } from '../profile/profile';
import { DashboardAvailableCerts } from './dashboard_available_certs';
import { DashboardCurrentCourse } from './dashboard_current_course';
import { DashboardMyCertificates } from './dashboard_my_certificates';
import { kMyCertificatesTab } from './dashboard_texts';

/**
 * The order is that of the buttons. The const assertion keeps each key as a literal type, which
 * TabKey is built from.
 */
const kTabs = [
  { key: 'dashboardProfile', title: 'Profile' },
  { key: 'dashboardCurrentCourse', title: 'Current Course' },
  { key: 'dashboardAvailableCerts', title: 'Unclaimed Certificates' },
  { key: kMyCertificatesTab, title: 'My Certificates' },
] as const;

/**
 * Follows kTabs, so a new entry widens this type and needs its own case in Panel.
 */
type TabKey = (typeof kTabs)[number]['key'];

/**
 * Only the available certificates panel is given onTabSwitch; the others cannot change the
 * selection from inside.
 */
function Panel({ tab, onTabSwitch }: { tab: TabKey; onTabSwitch: (tab: string) => void }) {
  switch (tab) {
    case 'dashboardProfile':
      return <Profile />;
    case 'dashboardCurrentCourse':
      return <DashboardCurrentCourse />;
    case 'dashboardAvailableCerts':
      return <DashboardAvailableCerts onTabSwitch={onTabSwitch} />;
    case kMyCertificatesTab:
      return <DashboardMyCertificates />;
  }
}

/**
 * The selection is local state that starts on the profile and is lost when the route unmounts.
 * Panel is keyed by the tab, so a switch builds the new panel afresh, and coming back to a
 * certificate panel loads it again.
 */
export function DashboardPanelsPlaceholder(): ReactElement {
  const [tab, setTab] = useState<TabKey>('dashboardProfile');
  // Accepts a plain string from the panel and looks it up: "dashboardCurrentCourse" selects that
  // tab, while a key missing from kTabs finds nothing and leaves the selection as it was.
  const onTabSwitch = (key: string) => {
    const known = kTabs.find((entry) => entry.key === key);
    // Uses the key of the entry found, not the argument, because that one has the type TabKey and
    // needs no cast.
    if (known) setTab(known.key);
  };
  // The bottom edge is left out of the safe area, so this view adds no inset below the menu bar.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <View style={styles.tabs}>
        {kTabs.map((entry) => (
          <Pressable
            key={entry.key}
            accessibilityRole="button"
            accessibilityState={{ selected: entry.key === tab }}
            style={[styles.tab, entry.key === tab ? styles.selected : null]}
            onPress={() => setTab(entry.key)}
          >
            <Text style={[styles.tabText, entry.key === tab ? styles.selectedText : null]}>
              {entry.title}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.panel}>
        <Panel key={tab} tab={tab} onTabSwitch={onTabSwitch} />
      </View>
      <BottomMenuBar tabIndex={BottomMenuModel.dashboard.index} />
    </SafeAreaView>
  );
}

/**
 * Each button has flex 1, so the four share the width equally whatever their titles, and the panel
 * takes the height left between the buttons and the bottom bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kPageBackground },
  tabs: { flexDirection: 'row', backgroundColor: 'white' },
  tab: { flex: 1, paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  selected: { borderBottomWidth: 2, borderBottomColor: kBlue },
  tabText: { fontSize: 11, color: '#2C3942', textAlign: 'center' },
  selectedText: { color: kBlue, fontWeight: 'bold' },
  panel: { flex: 1 },
});
