// `?smoke`: each benchmark runs once at a small size, only to show that it still runs.
export const smoke = new URLSearchParams(location.search).has('smoke');
