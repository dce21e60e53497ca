function [x, info] = cg_solve(A, b, tol, ...
                              maxIter)
%CG_SOLVE  Conjugate gradients for a symmetric positive definite A.
%   [x, info] = cg_solve(A, b) solves A*x = b to a tolerance of 1e-8.
%{
   Block comment: the iteration stops early when the residual
   drops below tol * norm(b).
%}
if nargin < 3, tol = 1e-8; end
if nargin < 4
    maxIter = 10 * numel(b);
end

x = zeros(size(b));
r = b - A*x;
p = r;
rs = r'*r;
info = struct('iters', 0, 'resid', sqrt(rs), 'label', "cg");

for k = 1:maxIter
    Ap = A*p;
    alpha = rs / (p'*Ap);
    x = x + alpha*p;
    r = r - alpha*Ap;
    rsNew = r.'*r;
    if sqrt(rsNew) < tol*norm(b)
        info.iters = k;
        break
    end
    p = r + (rsNew/rs)*p;
    rs = rsNew;
end

info.resid = sqrt(rsNew);
msg = sprintf('done after %d steps, it''s %g', info.iters, info.resid);
disp(msg)
names = {'alpha', "beta", 'gamma'};
M = [1 2 3; 4 5 6]';
N = M(:, 2)' + [7; 8; 9]';
C = {M, N; 'text', {1, 2}}';
t = true'; f = false';
y = 3' + 2.5e-3';
s = "double ""quoted"" string"';
fprintf('%s\n', names{:});
switch lower(info.label)
    case {'cg', 'pcg'}
        z = -1;
    otherwise
        z = 0;
end
end
