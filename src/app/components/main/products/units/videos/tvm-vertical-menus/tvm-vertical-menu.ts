/** What the menus need of a panel: its height, whether it may open, and its stacking. */
export interface PanelRecord {
  height: number;
  isEnabled: boolean;
  bringUp?(): void;
  pushDown?(): void;
}

export const DEFAULT_PANEL_HEIGHT = 104;

/** A usable height from an attribute value: a positive number or numeric text, else none. */
export function panelHeight(value: unknown): number | undefined {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return undefined;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** A panel lying behind the content pane along its top or bottom edge. */
export class TvmVerticalMenu implements PanelRecord {
  el!: HTMLElement;
  height = DEFAULT_PANEL_HEIGHT;
  isEnabled = true;

  constructor(options: { el: HTMLElement; height?: unknown; isEnabled?: boolean }) {
    this.initialize(options);
  }

  initialize(options: { el: HTMLElement; height?: unknown; isEnabled?: boolean }): void {
    this.el = options.el;
    this.isEnabled = options.isEnabled ?? true;
    // An unusable height text keeps the default rather than a panel of no size.
    this.setHeight(panelHeight(options.height) ?? this.height);
  }

  getFullHeight(): number {
    return this.height;
  }

  setHeight(h: number): void {
    this.height = h;
    this.el.style.height = h + 'px';
  }

  setIsEnabled(flag: boolean): void {
    this.isEnabled = flag;
  }

  bringUp(): void {
    if (this.el.style.zIndex !== '0') this.el.style.zIndex = '0';
  }

  pushDown(): void {
    if (this.el.style.zIndex !== '-1') this.el.style.zIndex = '-1';
  }
}
