import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { createListeners } from '@/lib/observable';

import type { RestartAlert } from '../updates/updates';

// A one-button alert drawn by the app itself, for platforms whose system alert does nothing.
let current: RestartAlert | null = null;
const listeners = createListeners('in-app alert');

export function showInAppAlert(alert: RestartAlert): void {
  current = alert;
  listeners.notify();
}

export function InAppAlertHost() {
  const alert = useSyncExternalStore(listeners.subscribe, () => current);
  if (!alert) return null;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => {}}>
      <View style={styles.veil}>
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>{alert.title}</Text>
          <Text style={styles.message}>{alert.message}</Text>
          <Pressable accessibilityRole="button" style={styles.button} onPress={alert.onPress}>
            <Text style={styles.buttonText}>{alert.buttonLabel}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#fff', borderRadius: 14, padding: 20, width: '85%', maxWidth: 360 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8, color: '#1b2a33' },
  message: { fontSize: 15, color: '#33434d', marginBottom: 16 },
  button: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 10 },
  buttonText: { color: '#1f6f8b', fontWeight: '700', fontSize: 15 },
});
