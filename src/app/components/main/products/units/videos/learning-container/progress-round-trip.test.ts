/*
 * Runs the real activity store and container service against a request service that is replaced by
 * fixed JSON answers, and hands answers of the same kind directly to the two list functions. setup
 * fakes the clock, fills storage and the chosen product, and collects the posted texts and the
 * raised points. The posts do not alter the answers, so the writing half and the reading half are
 * joined only by their shared numbers, such as 60 s and 45 %. In each test that uses the container
 * service, the container is loaded first, because saving and reading progress both look elements
 * up in it.
 */
import { TestBed } from '@angular/core/testing';
import { API_URL } from '../../../../../../app.tokens';
import { AppEvents } from '../../../../../../events/event-hub';
import { ApiResponse, RequestDescriptor, RequestService } from '../../../../../../services/request.service';
import { StorageService } from '../../../../../../services/storage.service';
import { Product } from '../../../catalogue.types';
import { ProductService } from '../../../product.service';
import { unitProgress, videoProgress } from '../../progress';
import { ActivityStoreService } from './activity-store.service';
import { LearningContainerService } from './learning-container.service';
import { SessionService } from '../../../../../../services/session.service';

/*
 * The learner's progress on its whole way: what the activity store posts for 60 s of learning on
 * one element, and how the unit list, the video list and the learning container read the demo
 * backend's answers after those posts. The posts are the very texts that
 * demo-backend/activity.test.ts sends; the answers below were copied from the demo backend after
 * it had received them. A change of form on either side fails one of the two tests.
 */

/** 60 learn-timer seconds on the first viewing mode of "Ordering a coffee", then 45 % reached. */
const STORE_POSTS = [
  '[{"object":1010110,"elapsed":1,"progress":0,"score":0,"type":"video","step":1,"time":1714557601000}]',
  '[{"object":1010110,"elapsed":20,"progress":0,"score":0,"type":"video","step":1,"time":1714557621000}]',
  '[{"object":1010110,"elapsed":1,"progress":0,"score":0,"type":"video","step":1,"time":1714557622000}]',
  '[{"object":1010110,"elapsed":20,"progress":0,"score":0,"type":"video","step":1,"time":1714557642000}]',
  '[{"object":1010110,"elapsed":1,"progress":0,"score":0,"type":"video","step":1,"time":1714557643000}]',
  '[{"object":1010110,"elapsed":17,"progress":45,"score":45,"type":"video","step":1,"time":1714557660500}]',
];

// The course "English for Everyday Life" (package 1010, unit 10101, video 101011) after STORE_POSTS.
const PRODUCT = '{"id":101,"type":{"name":"COURSE"},"configset":{"vocabularyTrainer":true,"dictionary":true,"mothertongue":"de"},"contentPackage":{"id":1010,"title":"English for Everyday Life","learningLanguage":"en"}}';
/**
 * Gives the order of the units, which decides the order of the numbers expected from unitProgress.
 * The third unit has no videos and must still get its own 0.
 */
const PACKAGE_NODE = '{"success":true,"message":"","data":{"nodeId":1010,"title":"English for Everyday Life","units":[{"nodeId":10101,"title":"At the café","image":"/media/units/u10101.png","videoCount":3},{"nodeId":10102,"title":"Travelling","image":"/media/units/u10102.png","videoCount":2},{"nodeId":10103,"title":"Coming soon","image":"/media/units/u10103.png","videoCount":0}]}}';
const UNIT_NODE = '{"success":true,"message":"","data":{"nodeId":10101,"videos":[{"nodeId":101011,"title":"Ordering a coffee","image":"/media/videos/v101011.png"},{"nodeId":101012,"title":"Paying the bill","image":"/media/videos/v101012.png"},{"nodeId":101013,"title":"Small talk","image":"/media/videos/v101013.png"}],"title":"At the café"}}';
/**
 * The carousel's own nodeId, 1010110, is the object named in the posts for the video. The viewing
 * modes are not listed here; they appear in the progress trees as the children 1, 2 and 3 of that
 * node.
 */
const VIDEO_NODE = '{"success":true,"message":"","data":{"nodeId":101011,"carousel":{"id":9101011,"nodeId":1010110,"title":"Ordering a coffee","image":"media/containers/c101011.png","pronunciation":[{"id":1010111,"object":{"id":7001,"title":"Say it right","sentences":3,"sentenceList":[700101,700102,700103]}},{"id":1010112,"object":{"id":7002,"title":"Key phrases","sentences":2,"sentenceList":[700201,700202]}}],"training":[{"id":1010115,"object":{"filepath":"/static/lessons/present-simple.html","title_rlv":"Present simple"}}],"test":[{"id":1010116,"object":{"filepath":"/static/lessons/check-test.html","title_rlv":"Short test"}}],"ebook":[{"id":1010117,"object":{"filepath":"/static/lessons/grammar-articles.html","title_rlv":"Articles"}}]},"title":"Ordering a coffee"}}';
/**
 * The numbers follow from one mode at 45: node 1010110 has 45 as well, not the mean of its modes.
 * Video 101011 has six children, so 45 / 6 = 7.5, and unit 10101 has three videos, so 7.5 / 3 =
 * 2.5.
 */
const PACKAGE_TREE = '{"success":true,"message":"","data":{"seconds":60,"points":5,"children":{"10101":{"progress":2.5,"seconds":60,"children":{"101011":{"progress":7.5,"seconds":60,"children":{"1010110":{"progress":45,"seconds":60,"children":{"1":{"progress":45,"seconds":60,"children":{}},"2":{"progress":0,"seconds":0,"children":{}},"3":{"progress":0,"seconds":0,"children":{}}}},"1010111":{"progress":0,"seconds":0,"children":{"700101":{"progress":0,"seconds":0,"children":{}},"700102":{"progress":0,"seconds":0,"children":{}},"700103":{"progress":0,"seconds":0,"children":{}}}},"1010112":{"progress":0,"seconds":0,"children":{"700201":{"progress":0,"seconds":0,"children":{}},"700202":{"progress":0,"seconds":0,"children":{}}}},"1010115":{"progress":0,"seconds":0,"children":{}},"1010116":{"progress":0,"seconds":0,"children":{}},"1010117":{"progress":0,"seconds":0,"children":{}}}},"101012":{"progress":0,"seconds":0,"children":{"1010120":{"progress":0,"seconds":0,"children":{"1":{"progress":0,"seconds":0,"children":{}},"2":{"progress":0,"seconds":0,"children":{}},"3":{"progress":0,"seconds":0,"children":{}}}}}},"101013":{"progress":0,"seconds":0,"children":{"1010130":{"progress":0,"seconds":0,"children":{"1":{"progress":0,"seconds":0,"children":{}},"2":{"progress":0,"seconds":0,"children":{}},"3":{"progress":0,"seconds":0,"children":{}}}},"1010131":{"progress":0,"seconds":0,"children":{"700301":{"progress":0,"seconds":0,"children":{}},"700302":{"progress":0,"seconds":0,"children":{}}}}}}}},"10102":{"progress":0,"seconds":0,"children":{"101021":{"progress":0,"seconds":0,"children":{"1010210":{"progress":0,"seconds":0,"children":{"1":{"progress":0,"seconds":0,"children":{}},"2":{"progress":0,"seconds":0,"children":{}},"3":{"progress":0,"seconds":0,"children":{}}}},"1010215":{"progress":0,"seconds":0,"children":{}},"1010216":{"progress":0,"seconds":0,"children":{}},"1010218":{"progress":0,"seconds":0,"children":{}}}},"101022":{"progress":0,"seconds":0,"children":{"1010220":{"progress":0,"seconds":0,"children":{"1":{"progress":0,"seconds":0,"children":{}},"2":{"progress":0,"seconds":0,"children":{}},"3":{"progress":0,"seconds":0,"children":{}}}}}}}},"10103":{"progress":0,"seconds":0,"children":{}}}}}';
/**
 * Holds the single unit 10101 under data.children, so the videos sit one level below the unit's
 * id. Unlike in the package answer, the points also appear inside the unit's node.
 */
const UNIT_TREE = '{"success":true,"message":"","data":{"seconds":60,"points":5,"children":{"10101":{"progress":2.5,"seconds":60,"children":{"101011":{"progress":7.5,"seconds":60,"children":{"1010110":{"progress":45,"seconds":60,"children":{"1":{"progress":45,"seconds":60,"children":{}},"2":{"progress":0,"seconds":0,"children":{}},"3":{"progress":0,"seconds":0,"children":{}}}},"1010111":{"progress":0,"seconds":0,"children":{"700101":{"progress":0,"seconds":0,"children":{}},"700102":{"progress":0,"seconds":0,"children":{}},"700103":{"progress":0,"seconds":0,"children":{}}}},"1010112":{"progress":0,"seconds":0,"children":{"700201":{"progress":0,"seconds":0,"children":{}},"700202":{"progress":0,"seconds":0,"children":{}}}},"1010115":{"progress":0,"seconds":0,"children":{}},"1010116":{"progress":0,"seconds":0,"children":{}},"1010117":{"progress":0,"seconds":0,"children":{}}}},"101012":{"progress":0,"seconds":0,"children":{"1010120":{"progress":0,"seconds":0,"children":{"1":{"progress":0,"seconds":0,"children":{}},"2":{"progress":0,"seconds":0,"children":{}},"3":{"progress":0,"seconds":0,"children":{}}}}}},"101013":{"progress":0,"seconds":0,"children":{"1010130":{"progress":0,"seconds":0,"children":{"1":{"progress":0,"seconds":0,"children":{}},"2":{"progress":0,"seconds":0,"children":{}},"3":{"progress":0,"seconds":0,"children":{}}}},"1010131":{"progress":0,"seconds":0,"children":{"700301":{"progress":0,"seconds":0,"children":{}},"700302":{"progress":0,"seconds":0,"children":{}}}}}}},"points":5}}}}';
/**
 * The same 60 s and 5 points as in the trees above, here with the day's seconds as the first entry
 * of days.
 */
const DAY = '{"success":true,"message":"","data":{"days":[60],"overall":{"points":5,"seconds":60}}}';

// The mini course "Deutsch im Beruf" (package 1020) after 30 s and 80 % on the third mode of video 102002.
const MINI_PRODUCT = '{"id":102,"type":{"name":"MINI_COURSE"},"configset":{"vocabularyTrainer":false,"dictionary":true,"mothertongue":"tr"},"contentPackage":{"id":1020,"title":"Deutsch im Beruf","learningLanguage":"de"}}';
/**
 * A mini course has no units: its videos hang directly on the package node.
 */
const MINI_NODE = '{"success":true,"message":"","data":{"nodeId":1020,"title":"Deutsch im Beruf","videos":[{"nodeId":102001,"title":"Der erste Tag","image":"/media/videos/v102001.png"},{"nodeId":102002,"title":"Im Meeting","image":"/media/videos/v102002.png"},{"nodeId":102003,"title":"Eine E-Mail schreiben","image":"/media/videos/v102003.png"}]}}';
/**
 * This carousel has no pronunciation, training, test or ebook entries, so the container built from
 * it is expected to hold just the three viewing modes, with the ids 0 to 2.
 */
const MINI_VIDEO_NODE = '{"success":true,"message":"","data":{"nodeId":102002,"carousel":{"id":9102002,"nodeId":1020020,"title":"Im Meeting","image":"media/containers/c102002.png"},"title":"Im Meeting"}}';
/**
 * The package's own id 1020 takes the place a unit has in the other tree. Its progress is the mean
 * of three videos, (0 + 80 + 0) / 3 = 26.67, while mode 3 alone gives video 102002 its 80.
 */
const MINI_TREE = '{"success":true,"message":"","data":{"seconds":30,"points":8,"children":{"1020":{"progress":26.666666666666668,"seconds":30,"children":{"102001":{"progress":0,"seconds":0,"children":{"1020010":{"progress":0,"seconds":0,"children":{"1":{"progress":0,"seconds":0,"children":{}},"2":{"progress":0,"seconds":0,"children":{}},"3":{"progress":0,"seconds":0,"children":{}}}},"1020011":{"progress":0,"seconds":0,"children":{"700401":{"progress":0,"seconds":0,"children":{}},"700402":{"progress":0,"seconds":0,"children":{}},"700403":{"progress":0,"seconds":0,"children":{}}}},"1020012":{"progress":0,"seconds":0,"children":{"700501":{"progress":0,"seconds":0,"children":{}},"700502":{"progress":0,"seconds":0,"children":{}}}},"1020015":{"progress":0,"seconds":0,"children":{}},"1020016":{"progress":0,"seconds":0,"children":{}},"1020017":{"progress":0,"seconds":0,"children":{}}}},"102002":{"progress":80,"seconds":30,"children":{"1020020":{"progress":80,"seconds":30,"children":{"1":{"progress":0,"seconds":0,"children":{}},"2":{"progress":0,"seconds":0,"children":{}},"3":{"progress":80,"seconds":30,"children":{}}}}}},"102003":{"progress":0,"seconds":0,"children":{"1020030":{"progress":0,"seconds":0,"children":{"1":{"progress":0,"seconds":0,"children":{}},"2":{"progress":0,"seconds":0,"children":{}},"3":{"progress":0,"seconds":0,"children":{}}}},"1020035":{"progress":0,"seconds":0,"children":{}},"1020036":{"progress":0,"seconds":0,"children":{}},"1020038":{"progress":0,"seconds":0,"children":{}}}}},"points":8}}}}';

/**
 * Months count from 0 in Date.UTC, so 4 is May. The value is 1714557600000, which puts the first
 * expected post, ending in 601000, one second after the start.
 */
const T0 = Date.UTC(2024, 4, 1, 10, 0, 0);

/** An answer as the request service resolves it: the parsed envelope, keys in the wire's order. */
const answer = (text: string): ApiResponse => ({ data: JSON.parse(text), status: 200, headers: {} });
/**
 * Parses anew on every call, so no test can change an object that another one reads.
 */
const dataOf = (text: string) => JSON.parse(text).data;

/** The demo backend as far as these answers go; every post is kept and succeeds. */
function setup(product: string, answers: Record<string, string>) {
  // The clock is faked and set before any service is created, so a time taken during construction
  // already counts from T0.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  const posts: string[] = [];
  // Posts and reads go through this one function. The method is looked at first, so a post is
  // recorded and accepted whatever its address is.
  const send = vi.fn((d: RequestDescriptor) => {
    if (d.method === 'post') {
      // Kept as the text that was sent and not parsed, so the comparison with STORE_POSTS also
      // covers key order and number format.
      posts.push(String(d.data?.['activities']));
      return Promise.resolve(answer('{"success":true,"message":"","data":{"accepted":1}}'));
    }
    // The day summary and the progress tree share one address and differ only in their parameters,
    // so the parameters' JSON text serves as the key, for example {"node_id":10101}. A further
    // parameter or a quoted id would miss the key and end in the 404 rejection.
    const key = d.url === '/rest/user-activity' ? JSON.stringify(d.params) : d.url;
    return key in answers ? Promise.resolve(answer(answers[key])) : Promise.reject({ data: null, status: 404, headers: {} });
  });
  // The session stub ignores whatever is passed to onLogout, so no logout handler runs in these
  // tests.
  TestBed.configureTestingModule({
    providers: [
      { provide: RequestService, useValue: { send } },
      { provide: API_URL, useValue: 'http://localhost:8100' },
      { provide: SessionService, useValue: { onLogout: () => undefined } },
    ],
  });
  // Stored before the first request because the container service builds its request headers from
  // storage.
  TestBed.inject(StorageService).set('email', 'ann@example.org');
  TestBed.inject(StorageService).set('token', 'tok-ann');
  // getLearningContainer passes the chosen product to the builder at the time of the call, so it
  // has to be in place before a container is loaded.
  TestBed.inject(ProductService).chosenProduct = JSON.parse(product) as Product;
  const points: unknown[] = [];
  // Subscribed before the store is created, so no points event can be missed.
  TestBed.inject(AppEvents).on('activity.time.points', (payload: unknown) => points.push(payload));
  return { posts, points, containers: TestBed.inject(LearningContainerService), store: TestBed.inject(ActivityStoreService) };
}

describe('progress between the store, the demo backend and the three readers', () => {
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  it('posts 60 s of learning on one element as the texts the backend takes, and raises the points of its day summary', async () => {
    const { posts, points, containers, store } = setup(PRODUCT, { '/rest/node/101011': VIDEO_NODE, '{"period_type":"day"}': DAY });
    // Without a loaded container, relay would find neither a phase nor an element for id 0.
    await containers.getLearningContainer('101011');
    // Takes a time since T0, not a duration: it advances by what is still missing, so at(60500)
    // after at(60000) moves 500 ms. The async form also lets promises settle between timers, which
    // the answers to the posts need.
    const at = (ms: number) => vi.advanceTimersByTimeAsync(T0 + ms - Date.now());
    // As the container's relay saves them: the phase and the element of the event's element id.
    const relay = (event: { internalId: number | string; elapsed?: number; progress?: number; score?: number; action?: string }) =>
      store.save(event, containers.findPhaseByInternalId(event.internalId)?.type, containers.findElementByInternalId(event.internalId));

    // Sixty ticks of 1000 ms give the first five posts at seconds 1, 21, 22, 42 and 43. Their
    // elapsed values are whole seconds: 1, then 20 for seconds 2 to 21, then 1, 20 and 1 again.
    for (let second = 1; second <= 60; second++) {
      await at(second * 1000);
      relay({ internalId: 0, elapsed: 1000 });
    }
    // Seconds 44 to 60 are still unsent here, which gives the last post its elapsed 17. The pause
    // adds no time of its own but brings progress and score 45, and its id is the string '0',
    // which must find the same element as the number 0.
    await at(60500);
    relay({ action: 'video.pause', internalId: '0', progress: 45, score: 45 });
    // Runs on for almost a minute, so that a post still waiting on a timer would go out and break
    // the comparison below.
    await at(120000);

    expect(posts).toEqual(STORE_POSTS);
    const records = posts.flatMap((text) => JSON.parse(text) as { elapsed: number; progress: number }[]);
    // 1 + 20 + 1 + 20 + 1 + 17 = 60, so no second is lost or counted twice between posts.
    expect(records.reduce((sum, r) => sum + r.elapsed, 0)).toBe(60);
    // Looks only at the last event, so the number of points events raised on the way is left open.
    expect(points.at(-1)).toEqual({ value: dataOf(DAY).overall.points });
  });

  it('shows the raised unit in the unit list, 0 for the others', () => {
    const units = dataOf(PACKAGE_NODE).units;
    // The tree holds 2.5 for unit 10101 but the list is to show 10, while untouched units stay at
    // 0. So small progress is lifted for display and none is made up.
    expect(unitProgress(units, dataOf(PACKAGE_TREE))).toEqual([10, 0, 0]);
  });

  it('shows the raised video in the video list, 0 for the others', () => {
    const videos = dataOf(UNIT_NODE).videos;
    // Here 7.5 becomes 10 in the same way.
    expect(videoProgress(videos, dataOf(UNIT_TREE))).toEqual([10, 0, 0]);
  });

  it("gives the learning container's elements their progress, 45 on the first viewing mode", async () => {
    // The tree is asked for by the unit's id 10101, not the video's, so the reader has to find
    // video 101011 inside it by means of the container.
    const { containers } = setup(PRODUCT, { '/rest/node/101011': VIDEO_NODE, '{"node_id":10101}': UNIT_TREE });
    const container = await containers.getLearningContainer('101011');
    // The names differ from the carousel's keys, and the carousel has no vocabulary key although a
    // vocab phase is expected. The order matters because the ids 0 to 10 run through the phases.
    expect(container.phases.map((p) => p.type)).toEqual(['video', 'vocab', 'pronunciation', 'train', 'test', 'grammar']);

    const updates = await containers.getActivities(10101, container);

    const progressOf = Object.fromEntries(updates.events.map((e) => [e.internalId, e.progress]));
    // Mode 1 keeps its exact 45 here, without the lifting seen in the lists.
    expect(progressOf).toEqual({ 0: 45, 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, 6: 0, 7: 0, 8: 0, 9: 0, 10: 0 });
    // Checked apart from the values because an object built from entries hides a repeated id and
    // lists whole-number keys in ascending order, whatever the order of the events.
    expect(updates.events.map((e) => e.internalId)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(updates).toMatchObject({ secounds: 60, points: 5 });
  });

  it('reads a mini course, wrapped under its package, in the video list and the learning container', async () => {
    // 80 is shown as it is, so only low values are lifted. The package's mean of 26.67 must not
    // appear, which it would if the extra level were taken for a video.
    expect(videoProgress(dataOf(MINI_NODE).videos, dataOf(MINI_TREE))).toEqual([0, 80, 0]);

    const { containers } = setup(MINI_PRODUCT, { '/rest/node/102002': MINI_VIDEO_NODE, '{"node_id":1020}': MINI_TREE });
    const container = await containers.getLearningContainer('102002');
    const updates = await containers.getActivities(1020, container);
    // The 80 belongs to mode 3, which has the id 2, as ids count from 0 and modes from 1.
    expect(updates.events).toEqual([
      { internalId: 0, progress: 0 },
      { internalId: 1, progress: 0 },
      { internalId: 2, progress: 80 },
    ]);
    expect(updates).toMatchObject({ secounds: 30, points: 8 });
  });
});
