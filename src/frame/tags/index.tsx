// The tag page.
export const TagPage = () => <div className="tag-page" />;
