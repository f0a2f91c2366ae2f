// Edition configuration of the Vestaro shop (loaded before the application code).
window.SiteConfig = {
  isInstalledApp: false,
  choiceLang: true,
  enterpriseName: "Vestaro",
  website: "https://www.vestaro.{lang}",
  webserviceChoiceLangPath: "/ws/{lang}/",
  defaultLang: "fr",
  eulerianConfig: {
    uid: "",
    from: "vestaro-mobile-{lang}",
    device: "mobile",
    trackingDomain: "/collector",
  },
};
