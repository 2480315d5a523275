import { StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** The French name every progress indicator of the app is read by. */
export const LOADING_LABEL = 'Chargement…';

/** What a screen shows while its data loads: a progress indicator in its middle. */
export function LoadingView() {
  return <ActivityIndicator accessibilityLabel={LOADING_LABEL} style={styles.centred} />;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
