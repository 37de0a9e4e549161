import type { PreferenceStore } from '../platform/PreferenceStore';
import { ZoltenTheme, type ZoltenThemeData } from '../theme/ZoltenTheme';
import { AppTheme } from './AppTheme';
import { ChangeNotifier } from '../lib/ChangeNotifier';

const KEY = 'selected_theme';

/** The user's choice of look: restored at start, written on every change. */
export class ThemeNotifier extends ChangeNotifier {
  private _currentTheme: AppTheme = AppTheme.zolten;
  // A choice made before the stored one has been read wins over it.
  private _chosen = false;
  /** Settles when the stored choice has been read (or reading it failed). */
  readonly loaded: Promise<void>;

  constructor(private readonly preferences: PreferenceStore) {
    super();
    this.loaded = this._loadTheme();
  }

  get currentTheme(): AppTheme {
    return this._currentTheme;
  }

  get themeData(): ZoltenThemeData {
    return this._currentTheme > 0 ? ZoltenTheme.zoltenTheme : ZoltenTheme.lightTheme;
  }

  async setTheme(theme: AppTheme): Promise<void> {
    this._chosen = true;
    if (theme === this._currentTheme) return;
    this._currentTheme = theme;
    this.notifyListeners();
    try {
      await this.preferences.setInt(KEY, theme);
    } catch {
      // The choice still holds for this run.
    }
  }

  private async _loadTheme(): Promise<void> {
    let stored: number | null;
    try {
      stored = await this.preferences.getInt(KEY);
    } catch {
      stored = -1;
    }
    if (this._chosen) return;
    const value = stored ?? AppTheme.zolten;
    if (value === AppTheme.light || value === AppTheme.zolten) {
      this._currentTheme = value;
      this.notifyListeners();
    } else {
      this._currentTheme = AppTheme.zolten;
    }
  }
}
