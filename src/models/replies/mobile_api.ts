/*
 * The replies of the mobile API (the web host's "mobileapi-v2/"), one shape per endpoint, as
 * the server sends them. See reply.ts for how the client reads them. Types only.
 */

/** A refusal's reason: a text, or the messages of each failing field. */
export type Refusal = string | { [field: string]: string[] };

/**
 * The mobile API's envelope: "success" and the payload in "result"; a refusal carries the HTTP
 * status again in "status" and its reason in "desc".
 */
export interface MobileReply<R> {
  success?: boolean;
  result?: R;
  status?: number;
  desc?: Refusal;
}

// ---- account

/** A session of the mobile API, as a sign-in, a sign-up and a renewal issue it. */
export interface MobileSession {
  access_token: string;
  refresh_token: string;
  user_id: number;
}

/** "auth/client-credentials", "auth/signup", the native sign-ins and "auth/refresh/<token>". */
export type SignInReply = MobileReply<MobileSession>;

/**
 * What the facade's two renewals yield once the session is renewed: the client's own answer,
 * not the server's (the renewal's reply is read and stored inside the client).
 */
export interface RenewedSessionReply {
  result: boolean;
}

/** "auth/password-reset": "result" is true when the mail goes out. */
export type RecoveryEmailReply = MobileReply<boolean>;

/** The signed-in learner ("user"). */
export interface UserJson {
  id: number;
  country_id: number | null;
  firstname: string;
  lastname: string;
  email: string;
  created_at?: string;
}

export type UserReply = MobileReply<UserJson>;

/** An address of the learner's profile: "phone", and "default" 1 or 0. */
export interface ProfileAddressJson {
  id: number | string;
  default: number;
  name: string | null;
  line1: string | null;
  line2: string | null;
  city: string | null;
  postcode: string | null;
  pobox: string | null;
  state: string | null;
  phone: string | null;
  country_id: number | string | null;
}

/** The learner's profile ("user/profile"). */
export interface ProfileJson {
  id: number | string;
  firstname: string | null;
  lastname: string | null;
  email: string | null;
  country_id: number | null;
  summary: string | null;
  is_premium: boolean;
  addresses: ProfileAddressJson[];
  created_at: string;
}

export type ProfileReply = MobileReply<ProfileJson>;

/** "user/pic/<e-mail>" and "user/pic/upload": where the picture is served. */
export type PictureReply = MobileReply<{ uri: string }>;

/** "user/fcm-set". */
export type PushTokenReply = MobileReply<boolean>;

/**
 * "user/dashboard/<section>/<field>/<record id>": the changed field of the profile, or the
 * whole changed address.
 */
export type DashboardFieldReply = MobileReply<{ [field: string]: unknown }>;

/** "user/dashboard/address": the new address. */
export type NewAddressReply = MobileReply<ProfileAddressJson>;

/**
 * "country/null": the first shop's country table, names by their id written as text, in the
 * order of the names.
 */
export type CountryTableReply = MobileReply<{ [countryId: string]: string }>;

/** One weekday's reminder: "time" as "HH:00:00", "active" 1 or 0. */
export interface StudyReminderJson {
  day_number: number;
  time: string;
  active: number;
}

export type StudyRemindersReply = MobileReply<StudyReminderJson[]>;

/** "study-reminders/update" and "study-reminders/toggle". */
export type StudyReminderChangeReply = MobileReply<boolean>;

/** "auth/backend-api": the shop session, at the top level of the reply. */
export interface ShopSessionReply {
  token_type?: string;
  access_token?: string;
  refresh_token?: string;
  expires_in?: number;
  success?: boolean;
  status?: number;
  desc?: Refusal;
}

// ---- courses and progress

/** An entry of the learner's course list ("user/courses"). */
export interface LearnerCourseJson {
  id: number;
  name?: string;
  slug?: string;
  img?: string | null;
  course_type_id?: number;
  headline?: string;
  category_slug?: string;
  category_name?: string;
  avg_duration?: string;
  tags?: string[];
  successor_id?: number | null;
  publisher_name?: string;
  ratings_count?: number;
  /** The learner's progress in percent. */
  percent?: number | string | null;
  /** When the learner completed the course; null while in progress. */
  completed: string | null;
  last_activity: string | null;
  free_pdf?: boolean;
}

export type LearnerCoursesReply = MobileReply<LearnerCourseJson[]>;

/** An entry of the learner's completions ("courses/completions"). */
export interface CompletionJson {
  id: number;
  course_id: number;
  name?: string;
  slug?: string;
  img?: string | null;
  course_type_id?: number;
  completion_date: string;
  score?: number | null;
  /** The picture of the certificate's course, where the platform has one. */
  course_img_url?: string | null;
}

export type CompletionsReply = MobileReply<CompletionJson[]>;

/** A course as the catalogue and the search list it (also "course/<id>/details"). */
export interface CatalogueCourseJson {
  id: number;
  name: string;
  slug?: string;
  courseImgUrl?: string | null;
  img?: string | null;
  course_type_id?: number;
  headline?: string;
  category_slug?: string;
  category_name?: string;
  avg_duration?: string;
  tags?: string[];
  score?: number;
  completion_date?: string;
  free_pdf?: boolean;
  successor_id: number | null;
  publisher_name?: string;
}

export type CourseModelReply = MobileReply<CatalogueCourseJson>;

/** A row of a course's structure: a heading ("labels") or a module ("scorms") with its topics. */
export interface StructureEntryJson {
  moduleable_type: string;
  moduleable_id: number | null;
  name: string;
  scos: TopicJson[];
}

/** A topic of a module. */
export interface TopicJson {
  id: number;
  name: string;
  launch: string | null;
}

/** A feature of the course page's key facts. */
export interface CourseFeatureJson {
  text?: string;
  icon?: string;
}

/** A file of a course page's resources. */
export interface ResourceFileJson {
  url?: string;
  desc?: string;
  filename?: string;
}

/** A row of the course page's modules: a heading or a module, without its topics. */
export type CourseModuleRowJson = Omit<StructureEntryJson, 'scos'>;

/** What the course page shows ("course/info/<id>"). */
export interface CourseInfoJson {
  summary: string;
  outcomes: string;
  short_summary: string;
  enrollments_count: number;
  completions_count: number;
  published_at: string;
  features: CourseFeatureJson[];
  modules: CourseModuleRowJson[];
  publisher: string;
  resource_files: ResourceFileJson[];
}

export type CourseInfoReply = MobileReply<CourseInfoJson>;

/** "course/<id>/scos-by-scorm". */
export type CourseStructureReply = MobileReply<StructureEntryJson[]>;

/** "course/scorm/<module id>": the module's topics. */
export type ModuleTopicsReply = MobileReply<TopicJson[]>;

/** The learner's track of one topic: "completed" 0 when done. */
export interface TrackJson {
  id: number;
  scorm_id: number;
  completed: number;
}

/** "course/tracks/info/<id>". */
export type CourseTracksReply = MobileReply<{
  percentage: number;
  next_sco_id: number | null;
  scos: TrackJson[];
}>;

/** One view of a topic: its page and the pages before and after it. */
export interface TopicViewJson {
  current: string;
  next: string | null;
  previous: string | null;
}

/**
 * "course/topic-views/<id>": the views of each topic, by topic id. The player hands the whole
 * reply to its page.
 */
export type TopicViewsReply = MobileReply<{ [topicId: string]: TopicViewsJson }>;

/** The views of one topic, in reading order, and the topic's module. */
export interface TopicViewsJson {
  scorm_id: number;
  views: TopicViewJson[];
}

/** "course/check-completion/<id>". */
export type CourseCompletionReply = MobileReply<{ completed: boolean }>;

/** "course/enrol/<id>": "first" on the learner's first enrolment ever. */
export type EnrolReply = MobileReply<{ first: boolean }>;

/** "course/unenrol/<id>". */
export type UnenrolReply = MobileReply<never>;

/** "course/resume-study": zeros for a learner without a course. */
export type ResumeStudyReply = MobileReply<{ course_id: number; sco_id: number; scorm_id: number }>;

// ---- first-generation shop

/** A line of the open order: prices as texts in euros. */
export interface OrderLineJson {
  id: number;
  product_id: number;
  code: string | null;
  course_id: number | null;
  products_option_id: number | null;
  price: string;
  disc_price: string | null;
  amount: number;
}

/** The learner's open order. */
export interface OpenOrderJson {
  id: number;
  orders_products: OrderLineJson[];
  /** Set once the order ships to an address. */
  shipping: { address_id: number; price: string; shipping_method_id?: number } | null;
}

/** What every change of the open order answers. */
export interface OrderResult {
  success: boolean;
  order: OpenOrderJson;
  /** "apply-voucher" only: its inner "voucher_status" is "success" when it was applied. */
  voucher_status?: { voucher_status: string };
}

/** "shop/cart", "shop/cart/add", "shop/cart/remove/<line>", "shop/cart/decrease/<line>". */
export type OrderReply = MobileReply<OrderResult>;

/** "shop/apply-voucher/<code>". */
export type ApplyVoucherReply = OrderReply;

/** A voucher of the first shop. */
export interface VoucherJson {
  uuid: string;
  product_id: number | null;
  discount: number | null;
  expires?: string;
}

export type VouchersReply = MobileReply<VoucherJson[]>;

/** An entry of the first shop's catalogue ("shop/products"): prices as texts in euros. */
export interface ShopProductJson {
  details: {
    id: number;
    code: string;
    name: string;
    description?: string;
    weight?: number;
    extra?: unknown;
  };
  images?: { [size: string]: string };
  price: string;
  /** Only while a sale runs. */
  sale_price?: string | null;
}

export type ShopProductsReply = MobileReply<ShopProductJson[]>;

/** The running sale ("shop/sales"): "sale" is null when none runs. */
export interface SaleJson {
  id: number;
  description: string;
  ribbon_second: string;
  sale_amount: number;
}

export type SaleReply = MobileReply<{ sale: SaleJson | null }>;

/** A completed course's certificate offer ("shop/available-certs"). */
export interface CertificateOfferJson {
  item_id: number;
  item_type: string;
  pdf_purchased: boolean;
  free_pdf: boolean;
}

export type AvailableCertificatesReply = MobileReply<{ items: CertificateOfferJson[] }>;

/** "shop/complete-zero-order/<order>" and "user/order/<order>": the order number. */
export type OrderNumberReply = MobileReply<{ id?: number; quote: string; status?: string }>;

/** "shop/set-shipping". */
export type SetShippingReply = MobileReply<boolean>;

/** "shop/buy/prepare": the order prepared for its card page; the application reads only success. */
export type PrepareCardReply = MobileReply<{ order_id?: number }>;

/** "shop/paypal/subscription/init": the PayPal page to open. */
export type PaypalInitReply = MobileReply<{ link: string }>;

/** "shop/paypal/cancel/...": whether the payment can no longer be paid; nobody reads it. */
export type PaypalCancelReply = MobileReply<{ cancelled?: boolean }>;

/** "shop/cancel-subscription": the first element is true when the premium was cancelled. */
export type CancelSubscriptionReply = MobileReply<boolean[]>;

/** "shop/presold-products": empty, or the course type of the pre-sale the learner bought. */
export type PreSellReply = MobileReply<{ course_type_id?: number }>;

/** "shop/link-presold/<course>". */
export type RedeemPreSellReply = MobileReply<unknown>;

/** "purchase/IAP/confirm" and "purchase/IAP/complete-order/<order>". */
export type PurchaseValidationReply = MobileReply<{ validated: boolean }>;

/** "IAP/purchase-check". */
export type PurchaseCheckReply = MobileReply<{ confirmed: boolean }>;
