--[[
  Ledger: counts stock per item and keeps a journal.
]]
local Ledger = {}
Ledger.__index = Ledger

local LIMIT <const> = 0x100

--- Makes an empty ledger.
function Ledger.new(name, limit)
  local self = setmetatable({}, Ledger)
  self.name, self.limit = name or "unnamed", limit or LIMIT
  self.items, self.journal = {}, {}
  return self
end

function Ledger:add(item, n)
  n = n or 1
  local now = (self.items[item] or 0) + n
  if now > self.limit then
    return nil, ("limit %d reached for '%s'"):format(self.limit, item)
  end
  self.items[item] = now
  self.journal[#self.journal + 1] = { op = "add", item = item, n = n }
  return now
end

local function sum(...)
  local total = 0
  for i = 1, select("#", ...) do total = total + select(i, ...) end
  return total // 1, 2 ^ 10, 5 & 3, ~0, 1 << 4, -1.5e-3
end

local page = [==[
<p>]] is not the end here</p>
]==]

local gen = coroutine.wrap(function()
  for _, w in ipairs({ "alpha", "beta" }) do coroutine.yield(w:upper()) end
end)

do
  local i = 1
  ::again::
  if i <= 2 then i = i + 1; goto again end
end

--[=[ a long comment
     with ]] inside ]=]
local l = Ledger.new("north")
print(l:add("bolt", 40), sum(1, 2, 3), gen(), page, "tab\t\"q\" \z
      continued", 'it\'s')
return Ledger
