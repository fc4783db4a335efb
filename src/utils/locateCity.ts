import { platform } from '@/platform';
import { requstPermission } from '@/utils/permissions';
import { getCityName, setCityName } from '@/utils/storedValues';

/**
 * The city the phone is in, stored as `City_Name` (without a trailing "市") and answered; nothing
 * when the location permission is refused. A failed location is only logged: the city shown
 * stays as it was.
 */
export async function locateCity(): Promise<string | undefined> {
  if (!(await requstPermission('ACCESS_FINE_LOCATION'))) return undefined;
  try {
    const position = await platform.location.locate();
    const place = await platform.location.reverseGeocode(position);
    if (!place.city) throw new Error('no city at this position');
    setCityName(place.city);
    return getCityName();
  } catch (error) {
    console.error('获取位置失败：', error);
    return undefined;
  }
}
