/* The page of one module's topics, pushed outside the route table; its screen loads on demand. */
import { PageNames } from '../../models/routes';
import type { Navigator } from '../../toolkit/navigator';
import { onDemandScreen } from '../../widgets/on_demand';

const ModuleContentList = onDemandScreen(
  () => import('./module_content_list'),
  (m) => m.ModuleContentList,
);

/** Opens the topics of one module of a course. */
export function openModuleContent(
  navigator: Navigator,
  page: { moduleId: number; moduleName: string; courseId: number | undefined; enrolled: boolean },
): Promise<unknown> {
  return navigator.push(() => <ModuleContentList {...page} />, undefined, {
    name: PageNames.moduleContent,
  });
}
