import AsyncStorage from '@react-native-async-storage/async-storage';

import { ChangeNotifier } from '../models/store';

export const AMBER = '#FFC107';
/**
 * A dark amber for text and icons in the primary colour on a light surface:
 * 6.1:1 on white (amber itself is 1.6:1). On dark surfaces amber reads as it is.
 */
export const DARK_AMBER = '#805C00';

export interface AppTheme {
  dark: boolean;
  colors: {
    primary: string;
    /** The primary colour for text and icons drawn on `background`. */
    primaryText: string;
    /**
     * The ring around the control that has the keyboard focus (web), drawn with a
     * halo of the opposite colour so it shows on amber, white and near-black alike.
     */
    focusRing: string;
    focusHalo: string;
    background: string;
    card: string;
    text: string;
    border: string;
    notification: string;
  };
  fontFamily: string;
}

export const light: AppTheme = {
  dark: false,
  colors: {
    primary: AMBER,
    primaryText: DARK_AMBER,
    focusRing: '#000000',
    focusHalo: '#FFFFFF',
    background: '#FFFFFF',
    card: AMBER,
    text: '#000000',
    border: '#E0E0E0',
    notification: AMBER,
  },
  fontFamily: 'ourFont',
};

export const dark: AppTheme = {
  dark: true,
  colors: {
    primary: AMBER,
    primaryText: AMBER,
    focusRing: '#FFFFFF',
    focusHalo: '#000000',
    background: '#161616',
    card: AMBER,
    text: '#FFFFFF',
    border: '#303030',
    notification: AMBER,
  },
  fontFamily: 'ourFont',
};

const THEME_KEY = 'theme';

/** Dark mode on or off, kept in the preference store under "theme". */
export class ThemeController extends ChangeNotifier {
  isDark = false;
  readonly darkBackground = '#121212';
  readonly lightBackground = '#FFFFFF';

  get theme(): AppTheme {
    return this.isDark ? dark : light;
  }

  async toggleTheme(): Promise<void> {
    this.isDark = !this.isDark;
    void AsyncStorage.setItem(THEME_KEY, JSON.stringify(this.isDark)).catch(() => {});
    this.notifyListeners();
  }

  themeNotifier(): void {
    void this._loadTheme();
  }

  async _loadTheme(): Promise<void> {
    let value: string | null = null;
    try {
      value = await AsyncStorage.getItem(THEME_KEY);
    } catch {
      value = null;
    }
    // Only a stored choice that differs redraws the app.
    if (this.isDark === (value === 'true')) return;
    this.isDark = value === 'true';
    this.notifyListeners();
  }
}
