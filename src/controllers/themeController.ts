import AsyncStorage from '@react-native-async-storage/async-storage';

import { ChangeNotifier } from '../models/store';

export const AMBER = '#FFC107';

export interface AppTheme {
  dark: boolean;
  colors: {
    primary: string;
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
    this.isDark = value === 'true';
    this.notifyListeners();
  }
}
