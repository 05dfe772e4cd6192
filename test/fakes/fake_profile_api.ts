/*
 * Each call goes to the inherited `answer` as the method's own name in a string plus its arguments
 * in declared order, and that result is returned unchanged. Renaming a method therefore means
 * changing its string too.
 */
import type { JsonMap } from '../../src/models/json_reader';
import type { RecordId } from '../../src/services/tovrin_api_repository';
import { FakeApiService } from './fake_api_service';

/** The scripted facade with the calls of the profile pages. */
export class FakeProfileApi extends FakeApiService {
  getUserPic(email: string): Promise<JsonMap | null> {
    return this.answer('getUserPic', [email]);
  }

  cancelSubscription(): Promise<JsonMap | null> {
    return this.answer('cancelSubscription', []);
  }

  updateDashboardField(id: RecordId, section: string, field: string, value: string) {
    return this.answer('updateDashboardField', [id, section, field, value]);
  }

  uploadUserPic(picture: string): Promise<JsonMap | null> {
    return this.answer('uploadUserPic', [picture]);
  }
}
