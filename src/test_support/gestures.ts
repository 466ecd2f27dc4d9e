/**
 * A one-finger drag through the responder negotiation of React Native, over a rendered test
 * tree: which view the finger belongs to is decided as on a phone, not by calling one view's
 * handler directly.
 *
 * At the touch's start the capture handlers are asked from the root down to the touched view,
 * then the bubble handlers from it up; at each move, while a view holds the touch, only the
 * views from the lowest common ancestor of the holder and the touched view upwards are asked
 * (the holder itself skipped), and a view that wants the touch gets it only when the holder
 * agrees to let go. What the holder then sees is its move, release or termination.
 */
import { act, type screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

type Handler = ((e: unknown) => unknown) | undefined;

const STEPS = 8;

interface TouchTrack {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
}

/** The host views from `node` up to the root, nearest first. */
function hostPath(node: ReactTestInstance): ReactTestInstance[] {
  const path: ReactTestInstance[] = [];
  for (let n: ReactTestInstance | null = node; n; n = n.parent) if (typeof n.type === 'string') path.push(n);
  return path;
}

const handler = (node: ReactTestInstance, name: string): Handler => node.props[name] as Handler;

export interface DragResult {
  /** The views that held the touch, in order (their testID, or their type). */
  holders: string[];
}

/**
 * Drags a finger that lands on `target` straight through each of `points` (offsets from where it
 * landed) in 8 moves each, 16 ms apart, and lifts it. Returns who held the touch along the way.
 */
export async function drag(target: ReactTestInstance, ...points: [dx: number, dy: number][]): Promise<DragResult> {
  const start = { x: 100, y: 300 };
  let time = 1000;
  const track: TouchTrack = {
    touchActive: true,
    startPageX: start.x,
    startPageY: start.y,
    startTimeStamp: time,
    currentPageX: start.x,
    currentPageY: start.y,
    currentTimeStamp: time,
    previousPageX: start.x,
    previousPageY: start.y,
    previousTimeStamp: time,
  };
  const history = { touchBank: [track], numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: time };
  const event = (node: ReactTestInstance | null) => {
    const touch = { identifier: 0, pageX: track.currentPageX, pageY: track.currentPageY, locationX: 10, locationY: 10, timestamp: time, target: 1 };
    const measure = (cb: (...a: number[]) => void) => cb(0, 0, 1000, 1000, 0, 0);
    return {
      nativeEvent: { ...touch, touches: track.touchActive ? [touch] : [], changedTouches: [touch] },
      touchHistory: history,
      currentTarget: { measure },
      target: { measure },
      dispatchConfig: {},
      node,
      persist() {},
      preventDefault() {},
      stopPropagation() {},
      isDefaultPrevented: () => false,
      isPropagationStopped: () => false,
    };
  };

  const path = hostPath(target);
  let holder: ReactTestInstance | null = null;
  const holders: string[] = [];
  const name = (n: ReactTestInstance) => String(n.props.testID ?? n.type);

  const grant = (node: ReactTestInstance) => {
    if (holder) {
      const mayLetGo = handler(holder, 'onResponderTerminationRequest');
      if (mayLetGo && !mayLetGo(event(holder))) {
        handler(node, 'onResponderReject')?.(event(node));
        return;
      }
      handler(holder, 'onResponderTerminate')?.(event(holder));
    }
    holder = node;
    holders.push(name(node));
    handler(node, 'onResponderGrant')?.(event(node));
  };

  /** Asks the capture handlers top-down, then the bubble handlers bottom-up; the first taker wins. */
  const negotiate = (asked: ReactTestInstance[], kind: 'Start' | 'Move') => {
    for (const n of [...asked].reverse()) {
      if (handler(n, `on${kind}ShouldSetResponderCapture`)?.(event(n))) return grant(n);
    }
    for (const n of asked) {
      if (handler(n, `on${kind}ShouldSetResponder`)?.(event(n))) return grant(n);
    }
  };

  // one finger never leaves the view it landed on, so the holder is on its path: the views
  // asked while it holds the touch are those above it
  const askedWhileHeld = (): ReactTestInstance[] => (holder ? path.slice(path.indexOf(holder) + 1) : path);

  await act(async () => {
    negotiate(path, 'Start');
    if (holder) handler(holder, 'onResponderStart')?.(event(holder));
  });
  let from = { x: 0, y: 0 };
  for (const [dx, dy] of points) {
    for (let i = 1; i <= STEPS; i++) {
      time += 16;
      track.previousPageX = track.currentPageX;
      track.previousPageY = track.currentPageY;
      track.previousTimeStamp = track.currentTimeStamp;
      track.currentPageX = start.x + from.x + ((dx - from.x) * i) / STEPS;
      track.currentPageY = start.y + from.y + ((dy - from.y) * i) / STEPS;
      track.currentTimeStamp = time;
      history.mostRecentTimeStamp = time;
      await act(async () => {
        negotiate(askedWhileHeld(), 'Move');
        if (holder) handler(holder, 'onResponderMove')?.(event(holder));
      });
    }
    from = { x: dx, y: dy };
  }
  time += 16;
  track.touchActive = false;
  history.numberActiveTouches = 0;
  history.mostRecentTimeStamp = time;
  await act(async () => {
    if (!holder) return;
    handler(holder, 'onResponderEnd')?.(event(holder));
    handler(holder, 'onResponderRelease')?.(event(holder));
  });
  return { holders };
}
