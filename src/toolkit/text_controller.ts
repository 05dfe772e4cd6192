import { ChangeNotifier } from './change_notifier';

/**
 * The text of a text field, held by the screen that owns the field so that it can read and set
 * the text; listeners hear of every change.
 */
export class TextController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
