/**
 * The phone's back button. A press reaches JavaScript as the device event that
 * DeviceEventManagerModule.kt (emitHardwareBackPressed) sends; React Native's own
 * BackHandler.android.js answers it, asking its listeners newest first and calling exitApp when
 * none takes the press. Only the press is played here: the answering is the library's.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

export function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress', null);
  });
}
