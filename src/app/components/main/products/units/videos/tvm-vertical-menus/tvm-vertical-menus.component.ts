/*
 * Vertical pull menus: a content pane that slides down (or up) to show a panel lying behind it.
 *
 *   <tvm-vertical-menus enable-menu-with-back-views="true">
 *     <tvm-vertical-menu side="top" height="104" tvmVerticalAutomaticToggle>
 *       … entries; each one that navigates carries tvmVerticalMenuClose …
 *     </tvm-vertical-menu>
 *     <tvm-vertical-menu-content drag-content="false">
 *       <header><ion-button tvmVerticalMenuToggle="top" [attr.aria-label]="…">…</ion-button></header>
 *       <router-outlet />
 *     </tvm-vertical-menu-content>
 *   </tvm-vertical-menus>
 *
 * Attributes: menus `enable-menu-with-back-views` (missing: false) and `delegate-handle`, both
 * static text; pane `drag-content` (missing: true), `edge-drag-threshold`; panel `side` ("top"
 * when missing), `is-enabled` (missing: true), `height` (missing: 104), static or bound. The attribute
 * components also take their dashed spelling (`tvm-vertical-menu-toggle="top"` …), and
 * `tvmVerticalExposeAsideWhen` takes a media query or "large".
 * Elsewhere, `TvmVerticalMenuDelegate` reaches the menus on show (`isOpen()`, `open()` …), and
 * "$tvmVerticalMenuOpen" / "$tvmVerticalMenuClose" ("top" / "bottom") are raised on `AppEvents`.
 */
import {
  ChangeDetectionStrategy, Component, DestroyRef, Directive, ElementRef, HostAttributeToken, Input, OnInit,
  ViewEncapsulation, afterNextRender, inject, input,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Platform } from '@ionic/angular/platform';
import { AppEvents } from '../../../../../../events/event-hub';
import { NavigationService } from '../../../../../../navigation/navigation.service';
import { ContentPane } from './content-pane';
import { PaneGesture, TouchTrack } from './gesture';
import { TvmVerticalMenu, panelHeight } from './tvm-vertical-menu';
import { TvmVerticalMenuDelegate } from './tvm-vertical-menu.delegate';
import { BODY_ASIDE_OPEN, BODY_ASIDE_RESIZING, BODY_MENU_OPEN, MenusEnvironment, TvmVerticalMenus } from './tvm-vertical-menus.controller';

/** Ionic's back-button priority of side menus. */
export const SIDE_MENU_BACK_PRIORITY = 99;
export const LARGE_QUERY = '(min-height:768px)';

/** An attribute's value as an expression would give it: "true", "false", numbers; other text is nothing. */
export function expressionValue(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const text = value.trim();
  if (text === 'true') return true;
  if (text === 'false') return false;
  const n = text === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : undefined;
}

const attribute = (name: string): string | null => inject(new HostAttributeToken(name), { optional: true });

function menusEnvironment(owner: string): MenusEnvironment {
  const events = inject(AppEvents);
  const platform = inject(Platform);
  const navigation = inject(NavigationService);
  return {
    emit: (name, side) => events.emit(name, side),
    bodyClass: (name, on) => document.body.classList.toggle(name, on),
    onBackButton: (action) => {
      const sub = platform.backButton.subscribeWithPriority(SIDE_MENU_BACK_PRIORITY, () => action());
      return () => sub.unsubscribe();
    },
    hasBackView: () => navigation.canGoBack(),
    backViewOutside: () => {
      const back = navigation.backView();
      return !!back && !back.state.startsWith(owner + '.');
    },
  };
}

/** The parent state of the screen the menus are built in: the screens shown inside them are its children. */
function ownerState(navigation: NavigationService): string {
  const state = navigation.current()?.state ?? '';
  return state.includes('.') ? state.slice(0, state.lastIndexOf('.')) : state;
}

@Component({
  selector: 'tvm-vertical-menus',
  template: '<ng-content />',
  styleUrl: './tvm-vertical-menus.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'view' },
  providers: [
    {
      provide: TvmVerticalMenus,
      useFactory: () => new TvmVerticalMenus(menusEnvironment(ownerState(inject(NavigationService)))),
    },
  ],
})
export class TvmVerticalMenusComponent {
  readonly menus = inject(TvmVerticalMenus);

  constructor() {
    const navigation = inject(NavigationService);
    const owner = ownerState(navigation);
    this.menus.enableMenuWithBackViews(expressionValue(attribute('enable-menu-with-back-views')) === true);

    const body = document.body.classList;
    this.menus.onExpose((exposed) => body.toggle(BODY_ASIDE_OPEN, exposed));

    // The screens shown inside are recorded in a history of their own.
    const closeHistory = owner ? navigation.openHistory(owner) : () => undefined;
    const unregister = inject(TvmVerticalMenuDelegate).register(
      this.menus,
      () => !!owner && !!navigation.current()?.state.startsWith(owner + '.'),
      attribute('delegate-handle') ?? undefined,
    );

    inject(DestroyRef).onDestroy(() => {
      unregister();
      closeHistory();
      this.menus.destroy();
      body.remove(BODY_MENU_OPEN, BODY_ASIDE_OPEN, BODY_ASIDE_RESIZING);
    });
  }
}

@Component({
  selector: 'tvm-vertical-menu-content',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'vertical-menu-content pane' },
})
export class TvmVerticalMenuContent implements OnInit {
  private readonly menus = inject(TvmVerticalMenus);
  private readonly el: HTMLElement = inject(ElementRef).nativeElement;
  readonly pane = new ContentPane(this.el);
  private readonly gesture = new PaneGesture();
  private readonly track = new TouchTrack();
  private dragGiven = false;

  @Input('drag-content') set dragContent(value: unknown) {
    this.dragGiven = true;
    this.menus.canDragContent(!!expressionValue(value));
  }

  @Input('edge-drag-threshold') set edgeDragThreshold(value: unknown) {
    this.menus.edgeDragThreshold(expressionValue(value));
  }

  constructor() {
    const listeners: [string, EventListener, AddEventListenerOptions][] = [
      ['click', (e) => this.tap(e as MouseEvent), { capture: true }],
      ['touchstart', (e) => this.touchStart(e as TouchEvent), { passive: true }],
      ['touchmove', (e) => this.touchMove(e as TouchEvent), { passive: false }],
      ['touchend', (e) => this.touchEnd(e as TouchEvent), {}],
      ['touchcancel', (e) => this.touchEnd(e as TouchEvent), {}],
    ];
    for (const [name, fn, options] of listeners) this.el.addEventListener(name, fn, options);
    inject(DestroyRef).onDestroy(() => {
      for (const [name, fn, options] of listeners) this.el.removeEventListener(name, fn, options);
      this.pane.destroy();
    });
  }

  ngOnInit(): void {
    this.menus.setContent(this.pane);
    if (!this.dragGiven) this.menus.canDragContent(true);
  }

  private tap(e: MouseEvent): void {
    if (!this.menus.isOpen()) return;
    // The screen below the tap never sees it: the tap only closes the panel.
    this.menus.close();
    e.preventDefault();
    e.stopPropagation();
    this.gesture.reset();
  }

  private touchStart(e: TouchEvent): void {
    if (this.track.started) return;
    const { x, y } = centre(e.touches);
    this.track.begin(x, y, e.timeStamp);
    this.gesture.tapAt(x, y);
  }

  private touchMove(e: TouchEvent): void {
    const touch = e.touches[0];
    if (!touch) return;
    this.track.move(touch.pageX, touch.pageY, e.timeStamp);
    const axis = this.gesture.dragAxis(touch.pageX, touch.pageY);
    const g = this.track.gesture(e.target, e);
    if (g.direction !== 'up' && g.direction !== 'down') return;
    if (axis === 'y' && this.menus.isDraggableTarget(g)) {
      this.menus._handleDrag(g);
      if (e.cancelable) e.preventDefault();
    }
  }

  private touchEnd(e: TouchEvent): void {
    if (e.touches.length > 0 || !this.track.started) return;
    this.menus._endDrag(this.track.gesture(e.target, e));
    this.track.end();
    this.gesture.reset();
  }
}

function centre(touches: TouchList): { x: number; y: number } {
  let x = 0;
  let y = 0;
  for (let i = 0; i < touches.length; i++) {
    x += touches[i].pageX;
    y += touches[i].pageY;
  }
  const n = Math.max(touches.length, 1);
  return { x: x / n, y: y / n };
}

@Component({
  selector: 'tvm-vertical-menu',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'vertical-menu' },
})
export class TvmVerticalMenuComponent implements OnInit {
  private readonly menus = inject(TvmVerticalMenus);
  private readonly el: HTMLElement = inject(ElementRef).nativeElement;
  panel: TvmVerticalMenu | null = null;
  @Input() side: unknown = 'top';
  private heightValue: unknown = '104';
  private enabledValue: unknown = true;

  @Input('height') set height(value: unknown) {
    this.heightValue = value;
    const h = panelHeight(expressionValue(value));
    if (h !== undefined) this.panel?.setHeight(h);
  }

  @Input('is-enabled') set isEnabled(value: unknown) {
    this.enabledValue = value;
    this.panel?.setIsEnabled(!!expressionValue(value));
  }

  ngOnInit(): void {
    const side = this.side === 'bottom' ? 'bottom' : 'top';
    this.el.classList.add('vertical-menu-' + side);
    this.panel = new TvmVerticalMenu({ el: this.el, height: expressionValue(this.heightValue), isEnabled: true });
    this.panel.setIsEnabled(!!expressionValue(this.enabledValue));
    this.menus[side] = this.panel;
  }
}

/** Opens the top panel once, as soon as the menus are on screen. */
@Directive({ selector: '[tvmVerticalAutomaticToggle], [tvm-vertical-automatic-toggle]' })
export class TvmVerticalAutomaticToggle {
  constructor() {
    const menus = inject(TvmVerticalMenus, { optional: true });
    let gone = false;
    inject(DestroyRef).onDestroy(() => (gone = true));
    afterNextRender(() => {
      if (!gone) menus?.toggle();
    });
  }
}

/** Toggles the panel of its side; hides on screens with a way back when the menus do not work there. */
@Directive({
  selector: '[tvmVerticalMenuToggle], [tvm-vertical-menu-toggle]',
  host: { class: 'tvm-vertical-menu-toggle', '(click)': 'toggle()' },
})
export class TvmVerticalMenuToggle {
  private readonly menus = inject(TvmVerticalMenus, { optional: true });
  readonly tvmVerticalMenuToggle = input<string | undefined>(undefined);
  private readonly dashed = attribute('tvm-vertical-menu-toggle');

  constructor() {
    const navigation = inject(NavigationService);
    const el: HTMLElement = inject(ElementRef).nativeElement;
    const screenEnters = () => {
      const hasBack = navigation.canGoBack();
      if (hasBack && this.menus && !this.menus.enableMenuWithBackViews()) el.classList.add('hide');
      else if (!hasBack) el.classList.remove('hide');
    };
    screenEnters();
    navigation.entered.pipe(takeUntilDestroyed()).subscribe(screenEnters);
  }

  protected toggle(): void {
    this.menus?.toggle(this.tvmVerticalMenuToggle() || this.dashed || undefined);
  }
}

/** Closes the menus; the screen the tap opens starts the menus' history, without animation. */
@Directive({ selector: '[tvmVerticalMenuClose], [tvm-vertical-menu-close]', host: { class: 'tvm-vertical-menu-close' } })
export class TvmVerticalMenuClose {
  constructor() {
    const menus = inject(TvmVerticalMenus, { optional: true });
    const navigation = inject(NavigationService);
    const el: HTMLElement = inject(ElementRef).nativeElement;
    // Capture, so the options are set before the entry's own click handler navigates.
    const onClick = () => {
      if (!menus) return;
      navigation.nextViewOptions({ historyRoot: true, disableAnimate: true }, 300);
      setTimeout(() => navigation.nextViewOptions({ historyRoot: false, disableAnimate: false }), 300);
      menus.close();
    };
    el.addEventListener('click', onClick, { capture: true });
    inject(DestroyRef).onDestroy(() => el.removeEventListener('click', onClick, { capture: true }));
  }
}

/** Shows the enabled panels beside a shortened pane for good while a media query holds. */
@Directive({ selector: '[tvmVerticalExposeAsideWhen], [tvm-vertical-expose-aside-when]' })
export class TvmVerticalExposeAsideWhen {
  readonly tvmVerticalExposeAsideWhen = input<string | undefined>(undefined);
  private readonly dashed = attribute('tvm-vertical-expose-aside-when');
  private readonly menus = inject(TvmVerticalMenus, { optional: true });

  constructor() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let width = window.innerWidth;
    let height = window.innerHeight;
    let gone = false;
    const onResize = () => {
      if (window.innerWidth === width && window.innerHeight === height) return;
      width = window.innerWidth;
      height = window.innerHeight;
      this.menus?.activeAsideResizing(true);
      clearTimeout(timer);
      timer = setTimeout(() => this.check(), 300);
    };
    window.addEventListener('resize', onResize);
    afterNextRender(() => {
      if (!gone) this.check();
    });
    inject(DestroyRef).onDestroy(() => {
      gone = true;
      clearTimeout(timer);
      window.removeEventListener('resize', onResize);
    });
  }

  check(): void {
    if (!this.menus) return;
    const value = this.tvmVerticalExposeAsideWhen() || this.dashed || '';
    const query = value === 'large' ? LARGE_QUERY : value;
    this.menus.exposeAside(!!query && window.matchMedia(query).matches);
    this.menus.activeAsideResizing(false);
  }
}

/** Everything a screen imports to use the menus. */
export const TVM_VERTICAL_MENUS = [
  TvmVerticalMenusComponent,
  TvmVerticalMenuContent,
  TvmVerticalMenuComponent,
  TvmVerticalAutomaticToggle,
  TvmVerticalMenuToggle,
  TvmVerticalMenuClose,
  TvmVerticalExposeAsideWhen,
] as const;
