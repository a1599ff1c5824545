// A request a test leaves waiting ends before the next test, once the screens that sent it are
// gone, and after the last one.
import { dropWaitingRequests } from '../fakes/fetch';

beforeEach(dropWaitingRequests);
afterAll(dropWaitingRequests);
