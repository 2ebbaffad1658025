import { Holder } from '../toolkit/holders';
import type { JsonMap } from '../models/json';

/** A business's job openings: the answer's "data" list as the only element. */
export class BusinessJobOpeningController extends Holder {
  jobOpeningList: JsonMap[][] = [];

  addToList(list: JsonMap[]): void {
    this.jobOpeningList = [list];
    this.update();
  }

  deleteJob(i: number): void {
    const jobs = this.jobOpeningList[0];
    if (Array.isArray(jobs) && i >= 0 && i < jobs.length) jobs.splice(i, 1);
    this.update();
  }
}
