/** The site configuration record sent by the service at start (member `Config` of "QUIX~AreaList?"). */
export interface Config {
  autopromo?: Array<{ code?: string; html?: string; image?: string }>;
  customer_service_phone_number?: string;
  customer_service_subjects?: Array<{ id: string | number; name: string }>;
  deliverytext?: string;
  image_path_54?: string;
  image_path_125?: string;
  image_path_350?: string;
  image_path_400: string;
  image_path_1600?: string;
  locale?: string;
  media_server?: string;
  optinisation?: unknown;
  returntext?: string;
  pictos?: Record<string, string> & { path?: string };
  cookieknowmore_url?: string;
  domain?: string;
  enterprise?: string;
  phoneInfos?: string;
  customerServiceInfos?: string;
  countriesOtpions?: unknown;
  eulerianDomain?: string;
  eulerianFrom?: string;
  [member: string]: unknown;
}

export const DEFAULT_IMAGE_PATH_400 = "/img_rayons/400x400";

/** Reads the first record of the answer's `Config` member; undefined when there is none. */
export function toConfig(raw: unknown): Config | undefined {
  const first = Array.isArray(raw) ? raw[0] : raw;
  if (typeof first !== "object" || first === null || Array.isArray(first)) return undefined;
  const cfg = { ...(first as Record<string, unknown>) } as Config;
  if (typeof cfg.image_path_400 !== "string" || cfg.image_path_400 === "") cfg.image_path_400 = DEFAULT_IMAGE_PATH_400;
  return cfg;
}
