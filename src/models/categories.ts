import type { ChosenPlace } from './chosenPlace';
import { ChangeNotifier } from './store';
import type { JsonRecord } from './records';

/** The dashboard's categories, ads and message text, kept for the run. */
export class Categories extends ChangeNotifier {
  categories: JsonRecord[] = [];
  ads: JsonRecord[] = [];
  message = '';
  /** The chosen place the categories were found for; null: the device's position. */
  near: ChosenPlace | null = null;

  setMessage(message: string): void {
    this.message = message;
    this.notifyListeners();
  }

  setAds(ads: JsonRecord[]): void {
    this.ads = ads;
    this.notifyListeners();
  }

  setCategories(categories: JsonRecord[], near: ChosenPlace | null = null): void {
    this.categories = categories;
    this.near = near;
    this.notifyListeners();
  }
}
