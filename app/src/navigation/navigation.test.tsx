/*
 * Drives the route stack through a rendered NavigationRoot and checks three things together: what
 * is drawn, what the push promises resolve with, and where the session history stands. Pages put
 * their navigators into `navs` as they render, and the tests call these inside act to push, pop or
 * replace. The stack changes at once, but the history follows through popstate, so a test that
 * goes back settles or flushes before it compares the two. `navs` and `log` are shared and start
 * empty for each test.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import {
  NavigationRoot,
  showDialog,
  showDrawer,
  useIsTop,
  useNavigator,
  useRouteActive,
  useWhenOnTop,
  type Navigator,
} from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';

// Each test page hands its navigator to the test and logs its mounting.
let navs: Record<string, Navigator>;
/**
 * Mount and unmount lines in the order the effects ran; a page that stays mounted adds no second
 * line.
 */
let log: string[];

beforeEach(() => {
  navs = {};
  log = [];
});

/**
 * Shows its name, its hook results and a counter, so a test can read from the screen whether a
 * page is on the stack, on top, and still holding its own state.
 */
function Page({ name }: { name: string }) {
  const nav = useNavigator();
  const active = useRouteActive();
  const top = useIsTop();
  const [count, setCount] = useState(0);
  // Set on render and not cleared on unmount, so a test can still call the navigator of a page
  // that is gone.
  navs[name] = nav;
  // Depends on the name alone, so a render for a new count or a new top route logs nothing.
  useEffect(() => {
    log.push(`mount ${name}`);
    return () => {
      log.push(`unmount ${name}`);
    };
  }, [name]);
  return (
    <section>
      <h1>{name}</h1>
      <p>{`${name} active ${active} top ${top}`}</p>
      <button onClick={() => setCount((c) => c + 1)}>{`${name} count ${count}`}</button>
    </section>
  );
}

const page = (name: string) => () => <Page name={name} />;

function renderStack(history = new MemoryHistory()) {
  render(<NavigationRoot initial={page('home')} history={history} />);
  return history;
}

/** Lets popstate events (microtasks of the memory history) arrive. */
const settle = () => act(async () => {});

/**
 * Finds the frame through the heading text, which getByText matches even in a hidden page; a role
 * query would miss it there.
 */
function routeOf(name: string): HTMLElement {
  const frame = screen
    .getByText(name, { selector: 'h1' })
    .closest<HTMLElement>('[data-route-kind]');
  if (!frame) throw new Error(`no route for ${name}`);
  return frame;
}

/** One history entry per route, the current one for the top route. */
function expectInStep(history: MemoryHistory, depth: number) {
  expect(history.index).toBe(depth - 1);
  // Entries past `depth` are left out, because going back keeps the forward entries: after one
  // back from two entries the index is 0 and the old second state is still there.
  const indices = history.states
    .slice(0, depth)
    .map((s) => (s as { index?: unknown } | null)?.index);
  expect(indices).toEqual([...Array(depth).keys()]);
}

describe('push', () => {
  it('shows the new page on top and keeps the one below mounted, hidden and inert', async () => {
    const user = userEvent.setup();
    const history = renderStack();
    await user.click(screen.getByRole('button', { name: 'home count 0' }));

    // `void` drops the promise: act would take a returned one for an async callback and need
    // awaiting.
    act(() => void navs.home.push(page('second')));

    expect(routeOf('second')).not.toHaveAttribute('hidden');
    expect(routeOf('second')).not.toHaveAttribute('inert');
    expect(routeOf('second')).toHaveClass('lorvena-page-enter');
    expect(routeOf('home')).toHaveAttribute('hidden');
    expect(routeOf('home')).toHaveAttribute('inert');
    expect(routeOf('home')).not.toHaveClass('lorvena-page-enter');
    // Role queries skip inaccessible elements, so null here means hidden, not unmounted. The
    // pattern leaves out the number, since the click has raised the count to 1.
    expect(screen.queryByRole('button', { name: /home count/ })).toBeNull();
    expect(screen.getByText('home active true top false')).toBeInTheDocument();
    // A single mount line for home shows that covering it did not mount it anew.
    expect(log).toEqual(['mount home', 'mount second']);
    expectInStep(history, 2);
  });

  it('resolves with the value of the pop that removes the page, which unmounts', async () => {
    const history = renderStack();
    // A start value that the pop does not give, so a push still open can be told from one resolved
    // with undefined.
    let result: unknown = 'pending';
    act(() => {
      navs.home.push<boolean>(page('second')).then((v) => (result = v));
    });
    await user().click(screen.getByRole('button', { name: 'second count 0' }));

    act(() => navs.second.pop(true));
    await settle();

    expect(result).toBe(true);
    expect(screen.queryByText('second')).toBeNull();
    expect(log).toContain('unmount second');
    expect(routeOf('home')).not.toHaveAttribute('hidden');
    expect(routeOf('home')).not.toHaveAttribute('inert');
    expect(screen.getByText('home active true top true')).toBeInTheDocument();
    expectInStep(history, 1);
  });

  it('returns to the page below with its state', async () => {
    renderStack();
    await user().click(screen.getByRole('button', { name: 'home count 0' }));
    act(() => void navs.home.push(page('second')));
    act(() => navs.second.pop());
    await settle();
    expect(screen.getByRole('button', { name: 'home count 1' })).toBeInTheDocument();
    expect(log).not.toContain('unmount home');
  });
});

function user() {
  return userEvent.setup();
}

describe('replace', () => {
  it('takes the place of the current page, leaving no history entry behind', async () => {
    const history = new MemoryHistory();
    render(<NavigationRoot initial={page('splash')} history={history} />);
    act(() => void navs.splash.replace(page('home')));
    await settle();

    expect(screen.queryByText('splash')).toBeNull();
    // Sorted, because the order of the splash unmounting and home mounting is not pinned.
    expect([...log].sort()).toEqual(['mount home', 'mount splash', 'unmount splash']);
    expect(screen.getByText('home active true top true')).toBeInTheDocument();
    expect(navs.home.canPop()).toBe(false);
    // A push in place of the replace would have left two entries.
    expect(history.length).toBe(1);
    expectInStep(history, 1);

    // Back on the bottom page leaves the app and never shows the splash again.
    act(() => history.back());
    await settle();
    expect(history.leftApp).toBe(true);
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(screen.queryByText('splash')).toBeNull();
  });

  it('resolves the replaced page push with undefined, and back returns below it', async () => {
    const history = renderStack();
    let result: unknown = 'pending';
    act(() => {
      navs.home.push(page('quiz')).then((v) => (result = v));
    });
    act(() => void navs.quiz.replace(page('results')));
    await settle();
    expect(result).toBeUndefined();
    expect(screen.queryByText('quiz')).toBeNull();
    expectInStep(history, 2);

    // The entry at index 1 now belongs to the results, so one back lands on home and not on the
    // quiz.
    act(() => history.back());
    await settle();
    expect(screen.queryByText('results')).toBeNull();
    expect(screen.getByText('home active true top true')).toBeInTheDocument();
  });
});

describe('popUntilFirst', () => {
  it('pops every page above the first, resolving their pushes with undefined', async () => {
    const history = renderStack();
    const results: unknown[] = [];
    act(() => {
      navs.home.push(page('a')).then((v) => results.push(['a', v]));
    });
    act(() => {
      navs.a.push(page('b')).then((v) => results.push(['b', v]));
    });
    act(() => {
      navs.b.push(page('c')).then((v) => results.push(['c', v]));
    });
    expectInStep(history, 4);

    // Three routes go at once, but the history steps back one entry per popstate: the next back
    // waits until the one before has arrived.
    act(() => navs.c.popUntilFirst());
    await settle();

    expect(screen.queryByText('a')).toBeNull();
    expect(screen.queryByText('c')).toBeNull();
    expect(results).toEqual(
      expect.arrayContaining([
        ['a', undefined],
        ['b', undefined],
        ['c', undefined],
      ]),
    );
    expectInStep(history, 1);
    // Pushing again shows that no back is still awaited; if one were, the new entry would stay
    // queued and the index would not reach 1.
    act(() => void navs.home.push(page('d')));
    await settle();
    expectInStep(history, 2);
  });
});

describe('the system back action', () => {
  it('pops the top route, resolving its push with undefined', async () => {
    const history = renderStack();
    let result: unknown = 'pending';
    act(() => {
      navs.home.push(page('second')).then((v) => (result = v));
    });
    act(() => void navs.second.push(page('third')));

    // Moves the history itself, as the browser does, so the popstate comes while none is awaited:
    // its index 1 is below the top index 2, and one route is dropped.
    act(() => history.back());
    await settle();
    expect(screen.queryByText('third')).toBeNull();
    expect(routeOf('second')).not.toHaveAttribute('hidden');
    expect(result).toBe('pending');

    act(() => history.back());
    await settle();
    expect(screen.queryByText('second')).toBeNull();
    expect(result).toBeUndefined();
    expect(history.leftApp).toBe(false);

    // Home alone is left, so there is no route to drop and the step leaves the app.
    act(() => history.back());
    await settle();
    expect(history.leftApp).toBe(true);
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('going forward to a popped route steps back again', async () => {
    const history = renderStack();
    act(() => void navs.home.push(page('second')));
    act(() => history.back());
    await settle();
    // Lands on the entry marked 1 while the top index is 0; the difference, 1, is sent as a back,
    // which returns to home's entry.
    act(() => history.forward());
    await settle();
    expect(screen.queryByText('second')).toBeNull();
    expectInStep(history, 1);
  });
});

describe('pop followed at once by push, as side menu entries do', () => {
  it('waits for the pop to reach the history before adding the new entry', async () => {
    // In manual mode traversal waits for flush, which holds the history between the pop and its
    // popstate.
    const history = new MemoryHistory({ manual: true });
    renderStack(history);
    act(() => void navs.home.push(page('menu')));
    expectInStep(history, 2);

    act(() => {
      navs.menu.pop();
      // The menu's navigator can still push after its pop; unlike pop and replace, a push does not
      // need its own route on the stack.
      void navs.menu.push(page('target'));
    });
    // The back has not happened yet, so the push waits for it.
    expect(history.index).toBe(1);
    expect(screen.getByText('target active true top true')).toBeInTheDocument();

    // The back arrives first, at index 0, and then the waiting push puts the target at index 1
    // over the menu's old entry. Sent in the other order, the back would undo the push.
    act(() => history.flush());
    expect(history.length).toBe(2);
    expectInStep(history, 2);

    act(() => history.back());
    act(() => history.flush());
    expect(screen.queryByText('target')).toBeNull();
    expect(screen.getByText('home active true top true')).toBeInTheDocument();
    expectInStep(history, 1);
  });

  it('works from a real side menu drawer', async () => {
    const history = renderStack();
    const u = user();
    act(() => {
      void showDrawer(navs.home, (close) => (
        <List>
          <ListItemButton
            onClick={() => {
              // Pop and push happen in one click, so the entry for the Bible page waits for the
              // drawer's back.
              close();
              void navs.home.push(page('Bible'));
            }}
          >
            Holy Bible
          </ListItemButton>
        </List>
      ));
    });
    expectInStep(history, 2);
    await u.click(screen.getByRole('button', { name: 'Holy Bible' }));
    await settle();

    expect(screen.queryByRole('button', { name: 'Holy Bible' })).toBeNull();
    expect(screen.getByText('Bible active true top true')).toBeInTheDocument();
    expect(history.length).toBe(2);
    expectInStep(history, 2);
  });
});

describe('dialogs', () => {
  function openConfirm(nav: Navigator) {
    return showDialog<boolean>(nav, (close) => (
      <>
        <DialogTitle>Submit Exam</DialogTitle>
        <DialogActions>
          <Button onClick={() => close(false)}>No</Button>
          <Button onClick={() => close(true)}>Yes</Button>
        </DialogActions>
      </>
    ));
  }

  it('sit above a page that stays visible but inert', async () => {
    renderStack();
    act(() => void openConfirm(navs.home));

    expect(screen.getByRole('dialog', { name: 'Submit Exam' })).toBeVisible();
    expect(routeOf('home')).not.toHaveAttribute('hidden');
    expect(routeOf('home')).toHaveAttribute('inert');
    expect(routeOf('home')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('home active true top false')).toBeInTheDocument();
    // A dialog counts as a route, so there is something to pop.
    expect(navs.home.canPop()).toBe(true);
  });

  it.each([
    ['Yes', true],
    ['No', false],
  ])('close with %s carrying %s', async (label, value) => {
    const history = renderStack();
    let result: unknown = 'pending';
    act(() => {
      openConfirm(navs.home).then((v) => (result = v));
    });
    await user().click(screen.getByRole('button', { name: label }));
    await settle();
    expect(result).toBe(value);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routeOf('home')).not.toHaveAttribute('inert');
    expectInStep(history, 1);
  });

  // The tap and Escape come through the dialog's onClose, the back action through popstate; the
  // three must end alike.
  it.each<[string, (h: MemoryHistory) => Promise<void>]>([
    [
      'a tap outside',
      async () => {
        // MUI's dialog container spans the area around the paper, and a click landing on it
        // directly counts as a backdrop click.
        const container = document.querySelector<HTMLElement>('.MuiDialog-container');
        await user().click(container!);
      },
    ],
    ['Escape', () => user().keyboard('{Escape}')],
    ['the back action', (h) => act(async () => h.back())],
  ])('close on %s with undefined', async (_name, dismiss) => {
    const history = renderStack();
    let result: unknown = 'pending';
    act(() => {
      openConfirm(navs.home).then((v) => (result = v));
    });
    await dismiss(history);
    await settle();
    expect(result).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expectInStep(history, 1);
  });

  it('with an exit time stay drawn, closing and inert, until it has passed', async () => {
    // The exit is timed by a timer, so a fake clock lets the test stop 1 ms before its end.
    vi.useFakeTimers();
    try {
      const history = renderStack();
      let result: unknown = 'pending';
      act(() => {
        showDialog<boolean>(
          navs.home,
          (close) => <Button onClick={() => close(true)}>Fade away</Button>,
          { transitionDuration: 300 },
          300,
        ).then((v) => (result = v));
      });
      // Lets the opening transition finish before the click.
      act(() => vi.advanceTimersByTime(300));
      // user-event waits on timers between its steps and would hang on a fake clock that nothing
      // moves.
      await userEvent
        .setup({ advanceTimers: vi.advanceTimersByTime })
        .click(screen.getByRole('button', { name: 'Fade away' }));
      await settle();
      // The pop is done at once; only the drawing lingers.
      expect(result).toBe(true);
      expect(navs.home.canPop()).toBe(false);
      expect(routeOf('home')).not.toHaveAttribute('inert');
      const closing = screen.getByText('Fade away').closest('[data-route-kind]');
      expect(closing).toHaveAttribute('inert');
      // 299 + 1 reaches the 300 ms exit time exactly, counted from the pop.
      act(() => vi.advanceTimersByTime(299));
      expect(screen.getByText('Fade away')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByText('Fade away')).toBeNull();
      expectInStep(history, 1);
    } finally {
      // Done in finally, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it('hide with their route when a page goes on top of them', () => {
    renderStack();
    act(() => void openConfirm(navs.home));
    // Pushed from home though the dialog is on top: the new route goes above the whole stack,
    // making the order home, dialog, above.
    act(() => void navs.home.push(page('above')));
    const dialog = screen.getByText('Submit Exam').closest('[data-route-kind]');
    expect(dialog).toHaveAttribute('data-route-kind', 'dialog');
    expect(dialog).toHaveAttribute('hidden');
    expect(routeOf('home')).toHaveAttribute('hidden');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('a route no longer on the stack', () => {
  it('has its pop, replace and popUntilFirst ignored', async () => {
    const history = renderStack();
    act(() => void navs.home.push(page('gone')));
    const stale = navs.gone;
    act(() => stale.pop());
    await settle();
    // Gives the stale calls something to remove: with home alone on the stack, a pop would do
    // nothing anyway.
    act(() => void navs.home.push(page('kept')));
    await settle();

    expect(stale.isActive()).toBe(false);
    act(() => {
      stale.pop();
      stale.popUntilFirst();
      void stale.replace(page('never'));
    });
    await settle();
    expect(screen.getByText('kept active true top true')).toBeInTheDocument();
    expect(screen.queryByText('never')).toBeNull();
    expectInStep(history, 2);
  });

  it('cannot pop the bottom page', async () => {
    const history = renderStack();
    // No back may be sent here, since one from the only entry would leave the app.
    act(() => navs.home.pop());
    await settle();
    expect(screen.getByText('home active true top true')).toBeInTheDocument();
    expect(history.leftApp).toBe(false);
  });
});

describe('useWhenOnTop', () => {
  // A page that is made ready by the test and counts the runs of its action.
  let makeReady: () => void;
  let runs: number;
  function Waiter() {
    navs.waiter = useNavigator();
    const [ready, setReady] = useState(false);
    // Hands the setter out, so a test chooses whether the route becomes ready before or after it
    // is covered.
    makeReady = () => setReady(true);
    const [renders, setRenders] = useState(0);
    // The action is a new function on each render, so it is the hook's own record of having run
    // that keeps the count at 1.
    useWhenOnTop(ready, () => runs++);
    return <button onClick={() => setRenders((n) => n + 1)}>{`waiter ${renders}`}</button>;
  }

  function renderWaiter() {
    const history = renderStack();
    act(() => void navs.home.push(() => <Waiter />));
    runs = 0;
    return history;
  }

  it('runs once, at once when the route is already on top', async () => {
    renderWaiter();
    act(() => makeReady());
    expect(runs).toBe(1);
    // Forces another render while the route is ready and on top; the hook's effect runs again and
    // must find its work done.
    await user().click(screen.getByRole('button', { name: 'waiter 0' }));
    expect(screen.getByRole('button', { name: 'waiter 1' })).toBeInTheDocument();
    expect(runs).toBe(1);
  });

  it.each([
    ['a page', () => void navs.waiter.push(page('above'))],
    ['a dialog', () => void showDialog(navs.waiter, () => <DialogTitle>Above</DialogTitle>)],
  ])('under %s, waits until the user is back on the route', async (_, cover) => {
    const history = renderWaiter();
    act(cover);
    act(() => makeReady());
    expect(runs).toBe(0);

    act(() => history.back());
    await settle();
    expect(runs).toBe(1);
  });

  it('does not count a cover closed and replaced in one step as coming back', async () => {
    renderWaiter();
    act(() => void navs.waiter.push(page('menu')));
    act(() => makeReady());
    // Both changes fall in one act, so the waiter is top only between the pop and the push. The
    // hook asks the stack again when its effect runs, so a render made in between would not set
    // the action off.
    act(() => {
      navs.menu.pop();
      void navs.menu.push(page('target'));
    });
    await settle();
    expect(screen.getByText('target active true top true')).toBeInTheDocument();
    expect(runs).toBe(0);

    act(() => navs.target.pop());
    await settle();
    expect(runs).toBe(1);
  });

  it('never runs for a route that leaves the stack from beneath', async () => {
    renderWaiter();
    act(() => void navs.waiter.push(page('above')));
    act(() => makeReady());
    // Removes the waiter along with the page above it, so it goes from covered to gone without
    // being returned to.
    act(() => navs.above.popUntilFirst());
    await settle();
    expect(screen.getByText('home active true top true')).toBeInTheDocument();
    expect(runs).toBe(0);
  });
});
