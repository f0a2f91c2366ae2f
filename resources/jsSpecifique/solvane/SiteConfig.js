// Edition configuration of the Solvane shop (loaded before the application code).
window.SiteConfig = {
  isInstalledApp: true,
  choiceLang: true,
  enterpriseName: "Solvane",
  website: "https://www.solvane.{lang}",
  webserviceChoiceLangPath: "/ws/{lang}/",
  defaultLang: "fr",
  eulerianConfig: {
    uid: "",
    from: "solvane-{lang}",
    device: "android",
    trackingDomain: "/collector",
  },
};
