/* Every endpoint family of the development back-end, registered in one place, with its reset. */
import { resetAccounts } from './accounts_store';
import { accountRoutes } from './routes/accounts';
import { catalogueRoutes } from './routes/catalogue';
import { certificateRoutes } from './routes/certificates';
import { courseFrameRoutes } from './routes/course_frame';
import { courseContentRoutes, resetDataModels } from './routes/course_content';
import { courseRoutes, resetUnenrolments } from './routes/courses';
import { firstShopCheckoutRoutes } from './routes/first_shop_checkout';
import { learnerDataRoutes } from './routes/learner_data';
import { profileRoutes, resetProfiles } from './routes/profile';
import { sessionRefreshRoutes } from './routes/session_refresh';
import { firstShopRoutes, resetFirstShop } from './routes/shop_v1';
import { resetShopV2, shopV2Routes } from './routes/shop_v2';
import { socialAuthRoutes } from './routes/social_auth';
import { storePurchaseRoutes } from './routes/store_purchase';
import { resetStudyReminders, studyReminderRoutes } from './routes/study_reminders';
import { webCheckoutRoutes } from './routes/web_checkout';
import { addRouteModule } from './server';

addRouteModule(sessionRefreshRoutes);
addRouteModule(accountRoutes, resetAccounts);
addRouteModule(learnerDataRoutes);
addRouteModule(profileRoutes, resetProfiles);
addRouteModule(firstShopRoutes, resetFirstShop);
addRouteModule(socialAuthRoutes);
addRouteModule(courseContentRoutes, resetDataModels);
addRouteModule(courseFrameRoutes);
addRouteModule(shopV2Routes, resetShopV2);
// Its payments are the shops': their resets put them back.
addRouteModule(webCheckoutRoutes);
// Its payments and cancellations are the first shop's: that shop's reset puts them back.
addRouteModule(firstShopCheckoutRoutes);
addRouteModule(catalogueRoutes);
// Enrolments are the learners' own: the accounts' reset puts them back.
addRouteModule(courseRoutes, resetUnenrolments);
addRouteModule(storePurchaseRoutes);
// What it changes are the shops' orders: their resets put them back.
addRouteModule(certificateRoutes);
addRouteModule(studyReminderRoutes, resetStudyReminders);
