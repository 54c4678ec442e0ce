import { useState } from 'react';

import { DeviceInfo } from '../../platform/deviceInfo';

const affectedBrands = ['redmi', 'xiaomi', 'poco', 'pocophone'];
const lastUnaffectedApiLevel = 28;

// Text fields on these phones from Android 10 on draw a stuck caret over the typed text.
function needsCaretWorkaround(): boolean {
  const apiLevel = DeviceInfo.getApiLevel();
  const brand = DeviceInfo.getBrand()?.toLowerCase() ?? '';
  return apiLevel !== null && apiLevel > lastUnaffectedApiLevel && affectedBrands.includes(brand);
}

/** Whether the fields hide their caret; the device is asked once, before the first draw. */
export function useCaretWorkaround(): boolean {
  const [needed] = useState(needsCaretWorkaround);
  return needed;
}
