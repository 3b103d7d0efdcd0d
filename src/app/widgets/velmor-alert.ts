/*
 * Draws a coloured message banner with an optional close button and up to two action links. The
 * kind is looked up in a fixed table, and the result colours the banner and picks its symbol; an
 * unknown kind still shows its message, uncoloured. Taps leave through one output, and the
 * component keeps no state of its own, so a tap changes nothing on screen until the host acts.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { close, informationCircle, warning } from 'ionicons/icons';
import { SvgIcon } from './icon/svg-icon';

/** The banner's kind, passed as text. */
export type AlertType = 'information' | 'success' | 'error' | 'warning';

/** What the banner reports to its host. */
export type AlertEventType = 'closed' | 'action1' | 'action2';

/**
 * One shape for every tap, so a host handles a single output and tells the taps apart by `type`.
 */
export interface AlertEvent {
  type: AlertEventType;
}

interface KindLook {
  /** The symbol's drawing. */
  symbol: string;
  /** The kind's own colour, worn by the symbol and the edge. */
  colour: string;
  /** A darker shade of it for the words: the kind colours on their backgrounds read at 1.7:1 to 4.1:1. */
  text: string;
  /**
   * The tint behind the words. `text` must stay readable on it, so change the two together; the
   * spec holds them to 4.5:1.
   */
  background: string;
}

/**
 * Keyed by `AlertType`, so a kind added to the type without a look here does not compile. Its keys
 * also decide which kinds `lookOf` accepts.
 */
const looks: Record<AlertType, KindLook> = {
  information: { symbol: informationCircle, colour: '#004e8c', text: '#004e8c', background: '#e5edf3' },
  success: { symbol: informationCircle, colour: '#b3ce33', text: '#5a6b12', background: '#f7faea' },
  error: { symbol: informationCircle, colour: '#de242d', text: '#b01c24', background: '#fbe9ea' },
  warning: { symbol: warning, colour: '#f6ba19', text: '#7a5600', background: '#fef8e8' },
};

/** Symbol and colours of a kind; nothing for a kind outside the four. */
export function lookOf(type: string | undefined): KindLook | undefined {
  // Only the table's own keys count. A plain index with "constructor" would find the member
  // inherited from `Object` and pass it on as a look.
  return type !== undefined && Object.hasOwn(looks, type) ? looks[type as AlertType] : undefined;
}

/** A message inside a screen's content. It only reports taps; the host decides what happens. */
@Component({
  selector: 'velmor-alert',
  imports: [SvgIcon],
  template: `
    <div
      class="banner"
      role="alert"
      [style.color]="look()?.text"
      [style.background-color]="look()?.background"
      [style.border-left-color]="look()?.colour"
    >
      @if (!hideCloseIcon()) {
        <button type="button" class="close" aria-label="Close" (click)="handleClose()">
          <svg-icon [icon]="closeSymbol" aria-hidden="true" />
        </button>
      }
      <div class="body">
        @if (look(); as l) {
          <svg-icon class="indicator" [icon]="l.symbol" [style.color]="l.colour" aria-hidden="true" />
        }
        <span class="message">{{ message() }}</span>
      </div>
      @if (hasActions()) {
        <hr />
        <div class="actions">
          @if (action1()) {
            <button type="button" class="action action1" (click)="action1Click()">
              {{ action1() }}
            </button>
          }
          @if (action2()) {
            <button type="button" class="action action2" (click)="action1Click2()">
              {{ action2() }}
            </button>
          }
        </div>
      }
    </div>
  `,
  styles: `
    .banner {
      position: relative;
      border-radius: 6px;
      border-left: 4px solid transparent;
      padding: 10px 12px;
      margin: 8px 0;
    }
    .close {
      position: absolute;
      top: 6px;
      right: 6px;
      background: none;
      border: none;
      color: inherit;
      font-size: 18px;
      padding: 0;
    }
    .body {
      display: flex;
      align-items: flex-start;
      gap: 8px;
      padding-right: 22px;
    }
    .indicator {
      flex: none;
      font-size: 20px;
    }
    .message {
      white-space: normal;
      overflow-wrap: anywhere;
    }
    hr {
      border: none;
      border-top: 1px solid currentColor;
      opacity: 0.4;
      margin: 8px 0;
    }
    .actions {
      display: flex;
      justify-content: space-evenly;
    }
    .action {
      background: none;
      border: none;
      /* The kind's colour is too light on its tint for small text; the action takes the text colour. */
      color: var(--ion-text-color, #000000);
      font: inherit;
      font-weight: 600;
      text-decoration: underline;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VelmorAlert {
  /**
   * A template reads only members of its class, so the imported drawing is exposed as one.
   */
  protected readonly closeSymbol = close;
  /**
   * The union with `string` lets a host pass any text, so the compiler does not catch a misspelt
   * kind; `lookOf` turns it into no look.
   */
  readonly type = input<AlertType | string>();
  readonly message = input<string>();
  readonly hideCloseIcon = input(false);
  readonly action1 = input<string>();
  readonly action2 = input<string>();
  readonly alertEvent = output<AlertEvent>();

  /**
   * Undefined for an unknown kind, which clears the three colour bindings and drops the symbol.
   * The edge then falls back to the transparent border of the stylesheet.
   */
  protected readonly look = computed(() => lookOf(this.type()));
  /**
   * Governs the rule and the row; each link then has its own check. With `action2` alone the row
   * holds just the second link.
   */
  readonly hasActions = computed(() => !!this.action1() || !!this.action2());

  /**
   * Does not hide the banner: a host that wants it gone must remove it on `closed`.
   */
  handleClose(): void {
    this.alertEvent.emit({ type: 'closed' });
  }

  action1Click(): void {
    this.alertEvent.emit({ type: 'action1' });
  }

  /**
   * Bound to the second link, and reports `action2`.
   */
  action1Click2(): void {
    this.alertEvent.emit({ type: 'action2' });
  }
}
