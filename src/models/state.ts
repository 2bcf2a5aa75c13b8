import { ChangeNotifier } from './store';

/** Which form the sign-in panel of the intro page shows. */
export class RegistrationStateManager extends ChangeNotifier {
  registering = false;
  confirming = false;
  mobileNumber = '';
  asking = false;

  setRegistering(): void {
    this.registering = !this.registering;
    this.notifyListeners();
  }

  /** Flips the code form and forgets the number (the form's "Cancel"). */
  setConfirming(): void {
    this.confirming = !this.confirming;
    this.mobileNumber = '';
    this.notifyListeners();
  }

  /** Shows the code form for the number an SMS code was just sent to. */
  confirmNumber(mobileNumber: string): void {
    this.confirming = true;
    this.mobileNumber = mobileNumber;
    this.notifyListeners();
  }

  isAsking(value: boolean): void {
    this.asking = value;
    this.notifyListeners();
  }
}
