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

/** "auth/password-reset": "result" is true when the mail goes out. */
export type RecoveryEmailReply = MobileReply<boolean>;

/** The signed-in learner ("user"). */
export interface UserRecord {
  id: number;
  country_id: number | null;
  firstname: string;
  lastname: string;
  email: string;
  created_at?: string;
}

export type UserReply = MobileReply<UserRecord>;

/** An address of the learner's profile: "phone", and "default" 1 or 0. */
export interface ProfileAddressRecord {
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
export interface ProfileRecord {
  id: number | string;
  firstname: string | null;
  lastname: string | null;
  email: string | null;
  country_id: number | null;
  summary: string | null;
  is_premium: boolean;
  addresses: ProfileAddressRecord[];
  created_at: string;
}

export type ProfileReply = MobileReply<ProfileRecord>;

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
export type NewAddressReply = MobileReply<ProfileAddressRecord>;

/**
 * "country/null": the first shop's country table, names by their id written as text, in the
 * order of the names.
 */
export type CountryTableReply = MobileReply<{ [countryId: string]: string }>;

/** One weekday's reminder: "time" as "HH:00:00", "active" 1 or 0. */
export interface StudyReminderRecord {
  day_number: number;
  time: string;
  active: number;
}

export type StudyRemindersReply = MobileReply<StudyReminderRecord[]>;

/** "study-reminders/update" and "study-reminders/toggle". */
export type StudyReminderChangeReply = MobileReply<boolean>;

/** "auth/backend-api": the shop session, at the top level of the reply. */
export interface ShopSessionReply {
  access_token?: string;
  refresh_token?: string;
  expires_in?: number;
  success?: boolean;
  status?: number;
  desc?: Refusal;
}

// ---- courses and progress

/** An entry of the learner's course list ("user/courses"). */
export interface LearnerCourseRecord {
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

export type LearnerCoursesReply = MobileReply<LearnerCourseRecord[]>;

/** An entry of the learner's completions ("courses/completions"). */
export interface CompletionRecord {
  id: number;
  course_id: number;
  name?: string;
  slug?: string;
  img?: string | null;
  course_type_id?: number;
  completion_date: string;
}

export type CompletionsReply = MobileReply<CompletionRecord[]>;

/** A course as the catalogue and the search list it (also "course/<id>/details"). */
export interface CatalogueCourseRecord {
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

export type CourseModelReply = MobileReply<CatalogueCourseRecord>;

/** A row of a course's structure: a heading ("labels") or a module ("scorms") with its topics. */
export interface StructureEntryRecord {
  moduleable_type: string;
  moduleable_id: number | null;
  name: string;
  scos: TopicRecord[];
}

/** A topic of a module. */
export interface TopicRecord {
  id: number;
  name: string;
  launch: string | null;
}

/** A feature of the course page's key facts. */
export interface CourseFeatureRecord {
  text?: string;
  icon?: string;
}

/** A file of a course page's resources. */
export interface ResourceFileRecord {
  url?: string;
  desc?: string;
  filename?: string;
}

/** What the course page shows ("course/info/<id>"). */
export interface CourseInfoRecord {
  summary: string;
  outcomes: string;
  short_summary: string;
  enrollments_count: number;
  completions_count: number;
  published_at: string;
  features: CourseFeatureRecord[];
  modules: Omit<StructureEntryRecord, 'scos'>[];
  publisher: string;
  resource_files: ResourceFileRecord[];
}

export type CourseInfoReply = MobileReply<CourseInfoRecord>;

/** "course/<id>/scos-by-scorm". */
export type CourseStructureReply = MobileReply<StructureEntryRecord[]>;

/** "course/scorm/<module id>": the module's topics. */
export type ModuleTopicsReply = MobileReply<TopicRecord[]>;

/** The learner's track of one topic: "completed" 0 when done. */
export interface TrackRecord {
  id: number;
  scorm_id: number;
  completed: number;
}

/** "course/tracks/info/<id>". */
export type CourseTracksReply = MobileReply<{
  percentage: number;
  next_sco_id: number | null;
  scos: TrackRecord[];
}>;

/** One view of a topic: its page and the pages before and after it. */
export interface TopicViewRecord {
  current: string;
  next: string | null;
  previous: string | null;
}

/**
 * "course/topic-views/<id>": the views of each topic, by topic id. The player hands the whole
 * reply to its page.
 */
export type TopicViewsReply = MobileReply<{
  [topicId: string]: { scorm_id: number; views: TopicViewRecord[] };
}>;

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
export interface OrderLineRecord {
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
export interface OpenOrderRecord {
  id: number;
  orders_products: OrderLineRecord[];
  /** Set once the order ships to an address. */
  shipping: { address_id: number; price: string; shipping_method_id?: number } | null;
}

/** What every change of the open order answers. */
export interface OrderResult {
  success: boolean;
  order: OpenOrderRecord;
  /** "apply-voucher" only: its inner "voucher_status" is "success" when it was applied. */
  voucher_status?: { voucher_status: string };
}

/** "shop/cart", "shop/cart/add", "shop/cart/remove/<line>", "shop/cart/decrease/<line>". */
export type OrderReply = MobileReply<OrderResult>;

/** "shop/apply-voucher/<code>". */
export type ApplyVoucherReply = OrderReply;

/** A voucher of the first shop. */
export interface VoucherRecord {
  uuid: string;
  product_id: number | null;
  discount: number | null;
}

export type VouchersReply = MobileReply<VoucherRecord[]>;

/** An entry of the first shop's catalogue ("shop/products"): prices as texts in euros. */
export interface ShopProductRecord {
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

export type ShopProductsReply = MobileReply<ShopProductRecord[]>;

/** The running sale ("shop/sales"): "sale" is null when none runs. */
export interface SaleRecord {
  id: number;
  description: string;
  ribbon_second: string;
  sale_amount: number;
}

export type SaleReply = MobileReply<{ sale: SaleRecord | null }>;

/** A completed course's certificate offer ("shop/available-certs"). */
export interface CertificateOfferRecord {
  item_id: number;
  item_type: string;
  pdf_purchased: boolean;
  free_pdf: boolean;
}

export type AvailableCertificatesReply = MobileReply<{ items: CertificateOfferRecord[] }>;

/** "shop/complete-zero-order/<order>" and "user/order/<order>": the order number. */
export type OrderNumberReply = MobileReply<{ id?: number; quote: string; status?: string }>;

/** "shop/set-shipping". */
export type SetShippingReply = MobileReply<boolean>;

/** "shop/buy/prepare": the card checkout's page. */
export type PrepareCardReply = MobileReply<{ link?: string }>;

/** "shop/paypal/subscription/init": the PayPal page to open. */
export type PaypalInitReply = MobileReply<{ link: string }>;

/** "shop/paypal/cancel/...": nobody reads it. */
export type PaypalCancelReply = MobileReply<unknown>;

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
