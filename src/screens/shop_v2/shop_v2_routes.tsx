/*
 * The second shop's pages as its routes open them, from what each route was opened with. The
 * router loads them all from this one module, so they arrive in one chunk with the frame, the
 * bars and the step header they share.
 */
import type { ReactElement } from 'react';

import type { ChooseTypeCertificationArguments } from '../../models/shop_step_arguments';
import { shopCourseIdOf } from '../../services/shop_entry';
import { useRouteArguments } from '../../toolkit/app_navigator';
import { ChooseTypeCertification } from './choose_type_certification';
import { GetCertification } from './get_certification';
import { ShopV2 } from './shop_v2';

/** The shop for the course the route's arguments name, if any: they may come from a link. */
export function ShopV2Route({ args }: { args: unknown }): ReactElement {
  return <ShopV2 courseId={shopCourseIdOf(args)} />;
}

/** The landing step as the shop bar and the step header open it: no course, its own bar. */
export function GetCertificationRoute(): ReactElement {
  return <GetCertification courseId={null} hideBottomBar={false} />;
}

/** The type step, for the course the landing step or a course picker chose. */
export function ChooseTypeCertificationRoute(): ReactElement {
  const args = useRouteArguments<ChooseTypeCertificationArguments>();
  if (!args) throw new Error('The certificate type step needs the course it is for');
  return <ChooseTypeCertification {...args} />;
}
