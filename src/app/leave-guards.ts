/**
 * Pages that may not be left at will (forms that would lose what was typed) register a guard for their host
 * element. Every pop of the navigation service asks the guard of the page on top first; the guard answers
 * whether the page may go, and shows its own question when it may not.
 */
export type LeaveGuard = () => boolean | Promise<boolean>;

export class LeaveGuards {
  private readonly guards = new Map<unknown, LeaveGuard>();

  /** Registers the guard of a page's element; the returned function withdraws it. */
  add(element: unknown, guard: LeaveGuard): () => void {
    this.guards.set(element, guard);
    return () => {
      if (this.guards.get(element) === guard) this.guards.delete(element);
    };
  }

  /** Whether the page of this element may be left; a page without a guard always may. */
  async mayLeave(element: unknown): Promise<boolean> {
    const guard = element === undefined || element === null ? undefined : this.guards.get(element);
    if (!guard) return true;
    return (await guard()) === true;
  }
}

interface SwipeNav {
  swipeGesture?: boolean;
}

/**
 * Turns the swipe-back gesture of the navigation stack holding `element` off while a guarded page is shown:
 * the gesture pops the stack itself and would pass the guard by. Returns the function that turns it back.
 */
export function holdSwipeBack(element: Element | null | undefined): () => void {
  const nav = element?.closest?.('ion-nav') as (Element & SwipeNav) | null | undefined;
  if (!nav) return () => undefined;
  const before = nav.swipeGesture;
  nav.swipeGesture = false;
  return () => {
    nav.swipeGesture = before;
  };
}

/**
 * The guard of a form that asks before it is left: while `armed`, a leave is refused and the question shows (once
 * at a time); "yes" disarms it and leaves. A form disarms it itself once what was typed has been sent.
 */
export class LeaveQuestion {
  armed = true;
  private asking = false;

  constructor(
    private readonly question: string,
    private readonly confirm: (question: string) => Promise<boolean>,
    private readonly leave: () => Promise<unknown>,
  ) {}

  /** The answer of the page's leave guard. */
  canLeave(): boolean {
    if (!this.armed) return true;
    void this.ask();
    return false;
  }

  /** Asks, and leaves on "yes". */
  async ask(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    let yes = false;
    try {
      yes = await this.confirm(this.question);
    } finally {
      this.asking = false;
    }
    if (!yes) return;
    this.armed = false;
    await this.leave();
  }
}
