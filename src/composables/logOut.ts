import { platform } from '@/platform';
import { loginOut } from '@/api/profile';
import { clearStoredValues } from '@/utils/storedValues';

/**
 * Signs this phone out: the server's session ends first, so the cookie left behind opens
 * nothing, then every stored value goes (the city and the inviter's code too) and the home
 * tab opens with nobody logged in.
 */
export async function logOut(): Promise<void> {
  await loginOut();
  clearStoredValues();
  await platform.navigation.switchTab('/pages/home/home');
}
