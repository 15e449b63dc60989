// The phone's position through expo-location: the foreground permission is asked here, at
// the moment of the call that needs it.
import * as Location from 'expo-location';

import type { PositionResult } from './currentPosition.types';

export async function currentPosition(_timeoutMs: number): Promise<PositionResult> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return { kind: 'unavailable', why: 'refused' };
    if (!(await Location.hasServicesEnabledAsync())) {
      return { kind: 'unavailable', why: 'no-facility' };
    }
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
    });
    return {
      kind: 'position',
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: typeof coords.accuracy === 'number' ? coords.accuracy : null,
    };
  } catch (error) {
    console.log('current position not available', error);
    return { kind: 'unavailable', why: 'failed' };
  }
}
