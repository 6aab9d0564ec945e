// Browser-mode tests render real screens: the screen base needs the app's presenter.
import { installAppBasePresenter } from '../src/util/widget/appBasePresenter';

installAppBasePresenter();
