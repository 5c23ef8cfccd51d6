const screens = import.meta.glob<TemplateSpecification>(
  ['./*.hbs', '!./question.hbs', '!./qn_list.hbs', '!./qn.hbs'],
  {
    eager: true,
    import: 'default',
  },
);
const shared = import.meta.glob<TemplateSpecification>('./partials/*.hbs', {
  eager: true,
  import: 'default',
});

const byName = (modules: Record<string, TemplateSpecification>) =>
  Object.fromEntries(
    Object.entries(modules).map(([path, compiled]) => [path.replace(/^.*\/(.*)\.hbs$/, '$1'), compiled]),
  );

/** Precompiled screen templates of the start-up bundle by route name; the lazy ones come with their screens. */
export const TEMPLATE_SPECS: Record<string, TemplateSpecification> = byName(screens);
/** Precompiled partials by name. */
export const PARTIAL_SPECS: Record<string, TemplateSpecification> = byName(shared);
