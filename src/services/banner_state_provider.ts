import { ChangeNotifier } from '../toolkit/change_notifier';

/** The running sale that the banner shows. */
export class BannerStateProvider extends ChangeNotifier {
  isActive = false;
  isHidden = false;
}
