/* Every endpoint family of the development back-end, registered in one place. */
import { accountRoutes } from './routes/accounts';
import { courseContentRoutes } from './routes/course_content';
import { learnerDataRoutes } from './routes/learner_data';
import { profileRoutes } from './routes/profile';
import { sessionRefreshRoutes } from './routes/session_refresh';
import { firstShopRoutes } from './routes/shop_v1';
import { shopV2Routes } from './routes/shop_v2';
import { socialAuthRoutes } from './routes/social_auth';
import { storePurchaseRoutes } from './routes/store_purchase';
import { addRouteModule } from './server';

addRouteModule(sessionRefreshRoutes);
addRouteModule(accountRoutes);
addRouteModule(learnerDataRoutes);
addRouteModule(profileRoutes);
addRouteModule(firstShopRoutes);
addRouteModule(socialAuthRoutes);
addRouteModule(courseContentRoutes);
addRouteModule(shopV2Routes);
addRouteModule(storePurchaseRoutes);
