/*
 * The second shop's pages as its routes open them, from what each route was opened with. The
 * router loads them all from this one module, so they arrive in one chunk with the frame, the
 * bars and the step header they share.
 */
import type { ReactElement } from 'react';

import type {
  ChooseAnotherCertificateArguments,
  ChooseTypeCertificationArguments,
  EditNameArguments,
  PickAnotherCertificateArguments,
  PrintsStepArguments,
} from '../../models/shop_step_arguments';
import { shopCourseIdOf } from '../../services/shop_entry';
import { useRouteArguments } from '../../toolkit/app_navigator';
import { ChooseAnotherCertificate } from './choose_another_certificate';
import { ChooseCertificate } from './choose_certificate';
import { ChooseTypeCertification } from './choose_type_certification';
import { EditName } from './edit_name';
import { GetCertification } from './get_certification';
import { PickAnotherCertificate } from './pick_another_certificate';
import { PremiumTab } from './premium_tab';
import { PrintsWidget } from './prints_widget';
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

/** The first course picker, as the landing step opens it. */
export function ChooseCertificateRoute(): ReactElement {
  return <ChooseCertificate />;
}

/** The prints step, for the printed type the type step just put into the cart. */
export function PrintsWidgetRoute(): ReactElement {
  const args = useRouteArguments<PrintsStepArguments>();
  if (!args) throw new Error('The prints step needs the printed type just chosen');
  return <PrintsWidget {...args} />;
}

/** The another-certificate question, as the type step and the prints step open it. */
export function PickAnotherCertificateRoute(): ReactElement {
  const args = useRouteArguments<PickAnotherCertificateArguments>();
  if (!args) throw new Error('The question needs the course just picked');
  return <PickAnotherCertificate {...args} />;
}

/** The further course picker, as "Yes" and the order details open it. */
export function ChooseAnotherCertificateRoute(): ReactElement {
  const args = useRouteArguments<ChooseAnotherCertificateArguments>();
  return <ChooseAnotherCertificate noShipping={args?.noShipping ?? false} />;
}

/** The name step, as the landing step opens it with the learner it knows. */
export function EditNameRoute(): ReactElement {
  const args = useRouteArguments<EditNameArguments>();
  return (
    <EditName
      userId={args?.userId ?? null}
      firstName={args?.firstName ?? null}
      lastName={args?.lastName ?? null}
      previewUrl={args?.previewUrl ?? null}
    />
  );
}

/** The premium page, as the shop bar and the landing step open it. */
export function PremiumTabRoute(): ReactElement {
  return <PremiumTab />;
}
