// The two theme definitions. The CSS in theme.css applies them to the Ionic components;
// code that paints by itself (posters, canvases) reads the colours from here.

export interface ThemeDefinition {
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  readonly secondary: string;
  readonly appBar: { readonly background: string; readonly foreground: string; readonly elevation: number };
  /**
   * A null background means the theme names no card colour, as in the light theme, so painting
   * code has to bring its own.
   */
  readonly card: { readonly background: string | null; readonly elevation: number; readonly radius: number };
  readonly button: {
    readonly background: string;
    readonly foreground: string;
    readonly minWidth: number;
    readonly minHeight: number;
    readonly radius: number;
  };
  readonly textField: {
    readonly radius: number;
    /**
     * Null means no border colour is named for an enabled field that lacks focus; only the dark
     * theme gives one.
     */
    readonly enabledBorder: string | null;
    readonly focusedBorder: string;
    readonly focusedBorderWidth: number;
  };
  readonly fab: { readonly background: string; readonly foreground: string };
}

/**
 * All readers share this one object. The freeze covers its top level, while the nested groups are
 * kept constant by their readonly types.
 */
const lightTheme: ThemeDefinition = Object.freeze({
  brightness: 'light',
  primary: '#0D47A1',
  secondary: '#1976D2',
  appBar: { background: '#0D47A1', foreground: '#FFFFFF', elevation: 0 },
  card: { background: null, elevation: 2, radius: 12 },
  button: { background: '#0D47A1', foreground: '#FFFFFF', minWidth: 88, minHeight: 48, radius: 8 },
  textField: { radius: 8, enabledBorder: null, focusedBorder: '#0D47A1', focusedBorderWidth: 2 },
  fab: { background: '#0D47A1', foreground: '#FFFFFF' },
});

/**
 * Swaps the light theme's primary and secondary. The app bar has a darker blue of its own here,
 * whereas in the light theme it equals the primary, so code painting a bar should read `appBar`
 * and not `primary`.
 */
const darkTheme: ThemeDefinition = Object.freeze({
  brightness: 'dark',
  primary: '#1976D2',
  secondary: '#0D47A1',
  appBar: { background: '#002171', foreground: '#FFFFFF', elevation: 0 },
  card: { background: '#1E1E1E', elevation: 4, radius: 12 },
  button: { background: '#1976D2', foreground: '#FFFFFF', minWidth: 88, minHeight: 48, radius: 8 },
  textField: {
    radius: 8,
    enabledBorder: 'rgba(255, 255, 255, 0.24)',
    focusedBorder: '#1976D2',
    focusedBorderWidth: 2,
  },
  fab: { background: '#1976D2', foreground: '#FFFFFF' },
});

/**
 * The getters return the same object on each read, so themes can be compared by identity.
 */
export const AppTheme = {
  get lightTheme(): ThemeDefinition {
    return lightTheme;
  },
  get darkTheme(): ThemeDefinition {
    return darkTheme;
  },
} as const;
