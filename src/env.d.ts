/// <reference types="vite/client" />

declare module '*.hbs' {
  const template: TemplateSpecification;
  export default template;
}

type TemplateSpecification = import('handlebars').TemplateSpecification;

interface ImportMetaEnv {
  readonly VANTREL_DEBUG?: string;
  readonly VANTREL_ONLINE?: string;
  readonly VANTREL_DEMO?: string;
  readonly VANTREL_WEBAPP?: string;
  readonly VANTREL_VERSION?: string;
  readonly VANTREL_VERSION_SHORT?: string;
  readonly VANTREL_VERSION_LETTER?: string;
  readonly VANTREL_OFFLINE_URL?: string;
  readonly VANTREL_KEY?: string;
  readonly VANTREL_REGION_AU_LIVE?: string;
  readonly VANTREL_REGION_AU_DEMO?: string;
  readonly VANTREL_REGION_UK_LIVE?: string;
  readonly VANTREL_REGION_UK_DEMO?: string;
  readonly VANTREL_STORE_IOS?: string;
  readonly VANTREL_STORE_ANDROID?: string;
  readonly VANTREL_DOC_VIEWER?: string;
  /** "true" in the phone build only: the phone's platform may load. */
  readonly VANTREL_PHONE?: string;
  /** "true" when the phone build found the push service's configuration for that phone. */
  readonly VANTREL_PUSH_ANDROID?: string;
  readonly VANTREL_PUSH_IOS?: string;
}
