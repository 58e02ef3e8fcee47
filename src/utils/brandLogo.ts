// One logo picture per brand code; the login screen and the about page show the built brand's.
import logoORVN from '@/img/logo-ORVN.svg';
import logoPLWD from '@/img/logo-PLWD.svg';

const LOGOS: Record<string, string> = { ORVN: logoORVN, PLWD: logoPLWD };

/** The logo picture's address for `brand`; "" for an unknown brand code. */
export function brandLogo(brand: string): string {
  return LOGOS[brand] ?? '';
}
