import { MaterialCommunityIcons } from '@expo/vector-icons';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  LayoutAnimationConfig,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  ZoomIn,
  ZoomOut,
} from 'react-native-reanimated';
import { argb, palette, robotoFamilies } from '../config/theme';
import { Controller, box } from '../platform/controller';
import { delay } from '../platform/delay';
import { dialogs } from '../platform/dialogHost';
import { registry } from '../platform/registry';

export type StatusIcon = 'hourglass' | 'checkCircle' | 'error';

const SWITCH_MS = 300;
const green = argb(0xff4caf50);
const spinnerTrack = argb(0xffe2e8f0);

/** What the loading dialog shows: the spinner or a result icon, and one line of text. */
export class LoadingDialogController extends Controller {
  readonly isLoading = box(true);
  readonly statusIcon = box<StatusIcon>('hourglass');
  readonly message = box('Please wait');

  resetState(): void {
    runInAction(() => {
      this.isLoading.set(true);
      this.statusIcon.set('hourglass');
      this.message.set('Please wait');
    });
  }

  updateStatus(success: boolean, errorMessage?: string): void {
    runInAction(() => {
      this.isLoading.set(false);
      this.statusIcon.set(success ? 'checkCircle' : 'error');
      this.message.set(success ? 'Done!' : (errorMessage ?? 'An error occurred'));
    });
  }
}

let shared: LoadingDialogController | undefined;

/** The modal progress-and-result dialog of the sign-in, sign-up and code actions. */
export const LoadingDialog = {
  /** The one controller, registered on first use and kept for the rest of the run. */
  get controller(): LoadingDialogController {
    return (shared ??= registry.put(LoadingDialogController, new LoadingDialogController()));
  },

  showLoadingDialog(): void {
    const controller = LoadingDialog.controller;
    controller.resetState();
    dialogs.open(() => <LoadingDialogBox controller={controller} />, { barrierDismissible: false });
  },

  showResultIcon(success: boolean, errorMessage?: string): void {
    LoadingDialog.controller.updateStatus(success, success ? undefined : errorMessage);
  },

  /** Closes the top dialog; without one it does nothing, so the screen below stays. */
  closeDialog(): void {
    dialogs.closeTop();
  },

  /**
   * The calling protocol of every action behind this dialog: the spinner while `task` runs,
   * then "Done!" for 2 seconds or the failure's message for 3, then closed. True on success.
   */
  async run(task: () => Promise<unknown>, failureMessage: (error: unknown) => string): Promise<boolean> {
    LoadingDialog.showLoadingDialog();
    let succeeded: boolean;
    try {
      await task();
      LoadingDialog.showResultIcon(true);
      succeeded = true;
    } catch (error) {
      LoadingDialog.showResultIcon(false, failureMessage(error));
      succeeded = false;
    }
    await delay(succeeded ? 2000 : 3000);
    LoadingDialog.closeDialog();
    return succeeded;
  },
};

const LoadingDialogBox = observer(function LoadingDialogBox({ controller }: { controller: LoadingDialogController }) {
  const loading = controller.isLoading.get();
  const icon = controller.statusIcon.get();
  const message = controller.message.get();
  const contentKey = loading ? 'spinner' : icon;
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {/* Only a change of content scales; a closing dialog leaves no ghost of its icon behind. */}
      <LayoutAnimationConfig skipExiting>
        <View style={styles.top}>
          <Animated.View key={contentKey} style={styles.layer} entering={ZoomIn.duration(SWITCH_MS)} exiting={ZoomOut.duration(SWITCH_MS)}>
            {loading ? (
              <Spinner />
            ) : (
              <MaterialCommunityIcons
                name={icon === 'checkCircle' ? 'check-circle' : icon === 'error' ? 'alert-circle' : 'timer-sand'}
                size={110}
                color={icon === 'checkCircle' ? green : palette.red}
                accessibilityLabel={icon === 'checkCircle' ? 'Success' : 'Error'}
              />
            )}
          </Animated.View>
        </View>
      </LayoutAnimationConfig>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
});

/** A 90-wide ring: navy arc turning over a light grey track. */
function Spinner() {
  const turn = useSharedValue(0);
  useEffect(() => {
    turn.value = withRepeat(withTiming(1, { duration: 1000, easing: Easing.linear }), -1, false);
  }, [turn]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 360}deg` }] }));
  return (
    <View style={styles.spinner} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <Animated.View style={[styles.arc, spin]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 250,
    height: 300,
    borderRadius: 30,
    backgroundColor: palette.white,
    paddingHorizontal: 10,
    paddingVertical: 15,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  top: { marginTop: 25, width: 110, height: 110 },
  // Old and new content overlap while one scales out and the other in.
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 90, height: 90, borderRadius: 45, borderWidth: 12, borderColor: spinnerTrack },
  arc: {
    position: 'absolute',
    top: -12,
    left: -12,
    width: 90,
    height: 90,
    borderRadius: 45,
    borderWidth: 12,
    borderColor: 'transparent',
    borderTopColor: palette.navy,
    borderRightColor: palette.navy,
  },
  message: {
    marginBottom: 25,
    textAlign: 'center',
    fontFamily: robotoFamilies[700],
    fontSize: 18,
    color: palette.slate,
  },
});
