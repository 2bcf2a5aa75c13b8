import { ChangeNotifier } from './store';
import type { JsonRecord } from './records';

/** The dashboard's categories, ads and message text, kept for the run. */
export class Categories extends ChangeNotifier {
  categories: JsonRecord[] = [];
  ads: JsonRecord[] = [];
  message = '';

  setMessage(message: string): void {
    this.message = message;
    this.notifyListeners();
  }

  setAds(ads: JsonRecord[]): void {
    this.ads = ads;
    this.notifyListeners();
  }

  setCategories(categories: JsonRecord[]): void {
    this.categories = categories;
    this.notifyListeners();
  }
}
