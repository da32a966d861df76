-- A survey task is filed under its plot's branch when the plot has one, so the surveyors and managers of
-- that branch see it whoever assigned it; a plot without a branch keeps the branch the writer gave.
create or replace function public.land_processing_stages_plot_branch()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_branch uuid;
begin
  if new.plot_id is not null then
    select p.branch_id into v_branch from public.plots p where p.id = new.plot_id;
    if v_branch is not null then
      new.branch_id := v_branch::text;
    end if;
  end if;
  return new;
end
$$;

create trigger land_processing_stages_plot_branch
before insert on public.land_processing_stages
for each row execute function public.land_processing_stages_plot_branch();

-- Fired by the trigger only; nobody calls it through the API.
revoke all on function public.land_processing_stages_plot_branch() from public, anon, authenticated;
