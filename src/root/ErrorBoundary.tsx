// The last resort: a render error anywhere shows a message and a way to start
// the app again, instead of a blank window. Screens handle their own failures;
// this must never be what a failed or malformed server answer leads to.
import type { ErrorInfo, ReactNode } from 'react';
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { takeOverPage } from '../platform/pageWelcome';
import { colors } from '../ui/theme';
import { hideSplash } from './splash';
import { START_FAILURE_TEXT } from './startFailure';

type Props = { children: (attempt: number) => ReactNode };
type State = { failed: boolean; attempt: number };

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(_error: Error, _info: ErrorInfo): void {
    // Nothing is logged: an error may carry data the user typed.
    // The message must not stay hidden under the splash screen.
    hideSplash();
    // Nor leave the page's own Welcome, with its buttons that never work, for screen readers.
    takeOverPage();
  }

  private reload = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render() {
    if (!this.state.failed) return this.props.children(this.state.attempt);
    return (
      <View style={styles.container} accessibilityRole="alert">
        <Text style={styles.text}>{START_FAILURE_TEXT}</Text>
        <Pressable style={styles.button} accessibilityRole="button" onPress={this.reload}>
          <Text style={styles.buttonText}>Recarregar</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: colors.white },
  text: { color: colors.dark, fontSize: 16, textAlign: 'center', marginBottom: 20 },
  button: { height: 50, borderRadius: 25, paddingHorizontal: 20, justifyContent: 'center', backgroundColor: colors.primary },
  buttonText: { color: colors.white, fontSize: 15 },
});
