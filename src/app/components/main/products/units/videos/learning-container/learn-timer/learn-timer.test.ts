/*
 * Tests the learn timer's counting rules with a hand-driven clock and position, so minutes of
 * learning pass without waiting. A helper builds the timer over three shared pieces: the current
 * time, the position and the list of reports. Tests place the learner with at, let time pass with
 * run or jump, send activities through update, and then compare the counted seconds and the
 * reports.
 */
import { ActivityEvent } from '../activity-store.model';
import { ContainerElement, ContainerPhase, PhaseType } from '../learning-container.model';
import { LearnTimer, formatLearnTime } from './learn-timer';

const el = (internalId: number): ContainerElement => ({ internalId, active: true, nodeId: 1, id: 1, progress: 0 });
const phase = (type: PhaseType, ids: number[]): ContainerPhase => ({ type, active: true, elements: ids.map(el) });

/**
 * The timer gets closures over now and position, so changing either after construction is seen at
 * its next tick. The clock starts at an arbitrary non-zero value, since only differences count.
 */
function setUp(start: unknown = 0) {
  let now = 1_000_000;
  const position = { phase: undefined as ContainerPhase | undefined, element: undefined as ContainerElement | undefined };
  const reports: ActivityEvent[] = [];
  const timer = new LearnTimer(
    { getCurrentPhase: () => position.phase, getCurrentElement: () => position.element },
    (e) => reports.push(e),
    () => now,
    start,
  );
  /** Advances the clock in steps of `step` ms, ticking every whole second and calling `between` at each step. */
  const run = (ms: number, between?: (t: number) => void, step = 1000) => {
    // The callback runs before the tick of the same instant, so an update sent at t = 1000 already
    // applies to that tick. With a step of 250 there are four callbacks per tick.
    for (let t = step; t <= ms; t += step) {
      now += step;
      between?.(t);
      if (t % 1000 === 0) timer.tick();
    }
  };
  const at = (p: ContainerPhase, index = 0) => {
    position.phase = p;
    position.element = p.elements[index];
  };
  // Unlike run, jump moves the clock without ticking, which imitates an app that was asleep.
  return { timer, reports, run, at, jump: (ms: number) => (now += ms) };
}

describe('the learn timer', () => {
  it('counts nothing without a position', () => {
    const { timer, reports, run } = setUp();
    run(5000);
    expect([timer.seconds, reports.length]).toEqual([0, 0]);
  });

  it('video: nothing until a time update, one second per second while updates come, stops 2 s after the last', () => {
    const { timer, reports, run, at } = setUp();
    const video = phase('video', [0, 1, 2]);
    at(video);
    run(5000);
    expect(timer.seconds).toBe(0);
    // Updates every 250 ms for 10 s, the element's id as text.
    run(10_000, () => timer.update({ action: 'video.timeupdate', internalId: '0' }), 250);
    // Each update sets the deadline 2000 ms ahead, so all ten ticks of these 10 s fall inside the
    // window.
    expect(timer.seconds).toBe(10);
    expect(reports.every((r) => r.internalId === 0 && r.elapsed === 1000)).toBe(true);
    // The tick 1 s after the last update still counts, the one at 2 s no longer.
    run(10_000);
    expect(timer.seconds).toBe(11);
    // A pause closes the window at once.
    run(3000, () => timer.update({ action: 'video.timeupdate', internalId: 0 }), 250);
    const before = timer.seconds;
    timer.update({ action: 'video.pause', internalId: 0 });
    run(5000);
    // Any video activity other than a time update restarts the window with -1000 ms, which puts
    // the deadline in the past.
    expect(timer.seconds).toBe(before);
    // Another element's updates are not this one's.
    run(3000, () => timer.update({ action: 'video.timeupdate', internalId: 1 }), 250);
    expect(timer.seconds).toBe(before);
  });

  it('lesson: 360 s after opening, restarted by its start and result', () => {
    const { timer, reports, run, at } = setUp();
    at(phase('train', [5, 6]));
    run(400_000);
    // The first tick notices the element, sets the deadline 360 s ahead and counts itself. Ticks 1
    // to 360 therefore count, and tick 361 lands exactly on the deadline and does not.
    expect(timer.seconds).toBe(360);
    timer.update({ action: 'start', internalId: 5 });
    run(100_000);
    timer.update({ action: 'result', internalId: 5, progress: 100 });
    run(400_000);
    // A window restarted right after a tick holds 359 more ticks: the one at its very end falls outside.
    expect(timer.seconds).toBe(360 + 100 + 359);
    expect(reports.at(-1)).toEqual({ internalId: 5, elapsed: 1000 });
  });

  it('another element of the same phase restarts the window for it', () => {
    const { timer, run, at } = setUp();
    const train = phase('test', [5, 6]);
    at(train, 0);
    run(400_000);
    at(train, 1);
    run(10_000);
    // The first element uses up its 360 s; the first tick on the second one opens a new window,
    // and its 10 ticks make 370.
    expect(timer.seconds).toBe(370);
  });

  it('pronunciation: 10 s', () => {
    const { timer, run, at } = setUp();
    at(phase('pronunciation', [3]));
    run(30_000);
    expect(timer.seconds).toBe(10);
  });

  it('vocabulary trainer: 720 s, as the service, restarted by nothing', () => {
    const { timer, reports, run, at } = setUp();
    at({ type: 'vocab', active: true, elements: [] });
    run(100_000);
    timer.update({ action: 'start', internalId: 0 });
    run(700_000);
    // The run lasts 800 s in total. Had the start at 100 s reopened the window, it would have
    // reached to 820 s and all 800 would have counted.
    expect(timer.seconds).toBe(720);
    expect(reports[0]).toEqual({ service: 'vocabulary', elapsed: 1000 });
  });

  it('a 45 s gap adds 10 to the display and reports the whole time', () => {
    const { timer, reports, run, at, jump } = setUp();
    at(phase('grammar', [9]));
    run(2000);
    jump(45_000);
    timer.tick();
    // Two ordinary ticks give 2, and the gap is capped at 10, making 12. The report is not capped,
    // so it carries the full 45,000 ms.
    expect(timer.seconds).toBe(12);
    expect(reports.at(-1)).toEqual({ internalId: 9, elapsed: 45_000 });
  });

  it('shows the day total and wraps at a whole day', () => {
    const { timer, run, at } = setUp('0');
    timer.addSeconds('3600');
    at(phase('train', [1]));
    run(5000);
    expect(timer.display).toBe('01:00:05');
    // The total was 3600 + 5 = 3605, so this brings it to exactly 86,400, which the display shows
    // as zero.
    timer.addSeconds(86_400 - 3605);
    expect(timer.display).toBe('00:00:00');
    timer.addSeconds('x');
    expect(timer.display).toBe('00:00:00');
  });

  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [86_399, '23:59:59'],
    [90_000, '01:00:00'],
    [NaN, '00:00:00'],
  ])('formats %s as %s', (s, text) => {
    expect(formatLearnTime(s)).toBe(text);
  });
});
